// The app takes the screen over from the main page's first frame (first-frame.ts): the frame goes
// once the first page has drawn what it shows, and a tap on its play button before then is the
// player's to honour.
import { FIRST_FRAME_ID } from './first-frame';
import { nextTask } from './tasks';
import { playsStream } from '../player/controls';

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

/** Runs `fn` in a task of its own once the app has taken the screen over (a task, not a timer: a stopped clock still runs it). */
export const afterFirstFrameTask = (fn: () => void): void => afterFirstFrame(() => nextTask(fn));

/** Whether the first frame's play button has been tapped (the ask is left for `takePlayAsked`). */
export const playAsked = (doc: Document = document): boolean => doc.documentElement.hasAttribute(PLAY_ASKED);

/** Whether the first frame's play button was tapped before the player was ready (asked once). */
export function takePlayAsked(doc: Document = document): boolean {
  const root = doc.documentElement;
  if (!root.hasAttribute(PLAY_ASKED)) return false;
  root.removeAttribute(PLAY_ASKED);
  return true;
}

/** The audio element the first frame's script starts the stream on at a tap (public/first-frame.js). */
export const FIRST_PLAY_ID = 'first-frame-audio';

/**
 * The element the player is built on: where a tap on the first frame started `stream` and it still
 * plays, that element, put in the place of the page's own `audio` with its attributes, so that the
 * stream goes on without a second connection (the tap's ask is taken: the player plays already).
 * An element that plays nothing (its play failed), or another stream, is let go of; the ask then
 * stays for the player to honour.
 */
export function adoptFirstPlay(audio: HTMLAudioElement, stream: string, doc: Document = document): { audio: HTMLAudioElement; playing: boolean } {
  const early = doc.getElementById(FIRST_PLAY_ID) as HTMLAudioElement | null;
  if (!early) return { audio, playing: false };
  if (early.error !== null || !playsStream(early, stream)) {
    dropFirstPlay(doc);
    return { audio, playing: false };
  }
  // Moved in one step: an element taken out of the document and not put back pauses.
  audio.replaceWith(early);
  early.removeAttribute('id');
  for (const { name, value } of Array.from(audio.attributes)) early.setAttribute(name, value);
  takePlayAsked(doc);
  return { audio: early, playing: true };
}

/** Stops the stream a tap on the first frame started, if the player did not take it over (its build failed). */
export function dropFirstPlay(doc: Document = document): void {
  const early = doc.getElementById(FIRST_PLAY_ID) as HTMLAudioElement | null;
  if (!early) return;
  early.pause();
  early.removeAttribute('src');
  early.load();
  early.remove();
}
