// The app takes the screen over from the main page's first frame (first-frame.ts): the frame goes
// once the first page has drawn what it shows, and a tap on its play button before then is the
// player's to honour.
import { FIRST_FRAME_ID } from './first-frame';

/** The attribute the first frame's script sets on the page's root when its play button is tapped. */
export const PLAY_ASKED = 'data-play-asked';

/** How long the app lets the first frame stand at most, should the first page never be drawn. */
export const FIRST_FRAME_MAX_MS = 10_000;

let released: () => void = () => {};
const releasedOnce = new Promise<void>((resolve) => (released = resolve));

/** Takes the first frame away (the app is drawn in its place from the next frame on). */
export function releaseFirstFrame(doc: Document = document): void {
  doc.getElementById(FIRST_FRAME_ID)?.remove();
  released();
}

/** Runs `fn` once the app has taken the screen over from the first frame (what the first screen does without). */
export const afterFirstFrame = (fn: () => void): void => void releasedOnce.then(fn);

/** Whether the first frame's play button has been tapped (the ask is left for `takePlayAsked`). */
export const playAsked = (doc: Document = document): boolean => doc.documentElement.hasAttribute(PLAY_ASKED);

/** Whether the first frame's play button was tapped before the player was ready (asked once). */
export function takePlayAsked(doc: Document = document): boolean {
  const root = doc.documentElement;
  if (!root.hasAttribute(PLAY_ASKED)) return false;
  root.removeAttribute(PLAY_ASKED);
  return true;
}
