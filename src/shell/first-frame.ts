// The main page's first frame: the radio page as static markup in index.html, made at build time
// from the shell's header template and the player's own layout and style, drawn before any script
// has run. It lies over the app until the app's first page is drawn (first-frame-release.ts); a tap
// on its play button before then is kept for the player (public/first-frame.js).
import { SKIN_STYLE_ID } from '../player/dom.ts';
import type { PlayerFirstFrame } from '../player/first-frame.ts';

/** The screen framework's mode: the app starts it in this one, and the page carries its class. */
export const IONIC_MODE = 'md';

export const FIRST_FRAME_ID = 'first-frame';

/**
 * The framework's components of the header bar, as the frame names them: the same element under a
 * name nothing defines (`ff-header` for `ion-header`), so that the framework does not build its
 * parts inside a picture that only stands until the app's own header is drawn; first-frame.css
 * gives them the look the components draw.
 */
export const FRAME_TAGS = ['ion-header', 'ion-toolbar', 'ion-title'] as const;
export const frameTag = (tag: (typeof FRAME_TAGS)[number]): string => tag.replace(/^ion-/, 'ff-');

/** The markup: `header` (the header bar's, rendered from its template) over the radio page's player. */
export function firstFrameMarkup(header: string, player: PlayerFirstFrame): string {
  const still = header.trim().replace(new RegExp(`(</?)(${FRAME_TAGS.join('|')})(?=[\\s>])`, 'g'), (_m, open: string, tag: (typeof FRAME_TAGS)[number]) => open + frameTag(tag));
  return `<div id="${FIRST_FRAME_ID}" aria-hidden="true">${still}<div class="ff-page ff-page-radio">${player.markup}</div></div>`;
}

export interface HeadTag {
  tag: string;
  attrs?: Record<string, string>;
  children?: string;
}

/** What goes into the page's head: the player's places and its skins' style, and the pictures asked for early. */
export function firstFrameHead(player: PlayerFirstFrame): HeadTag[] {
  return [
    ...player.pictures.map((href) => ({ tag: 'link', attrs: { rel: 'preload', as: 'image', href } })),
    { tag: 'style', attrs: { id: SKIN_STYLE_ID }, children: player.skins },
    { tag: 'style', attrs: { id: 'first-frame-places' }, children: player.css },
  ];
}
