// The main page's first frame as text, at build time: the header bar rendered from the shell's own
// template (Lit's server renderer), the radio page's player from its own settings, layout and style.
import { render } from '@lit-labs/ssr';
import { collectResult } from '@lit-labs/ssr/lib/render-result.js';
import { headerTemplate } from './norvella-side_menus';
import { FIRST_FRAME_ID, IONIC_MODE, firstFrameHead, firstFrameMarkup, type HeadTag } from './first-frame';
import { playerFirstFrame } from '../player/first-frame';
import { RADIO_TITLE, radioSettings } from '../pages/radio/settings';
import { settings } from '../settings';
import { firstPlay, type FirstPlay } from './first-play';

/** The header bar as the radio page opens: the menu button, the title and the "more" button. */
const radioHeader = () =>
  headerTemplate({
    root: { headerExists: true, appLogo: '', backButtonText: '' },
    nav: { state: 'norvella.radio', title: RADIO_TITLE, hasPreviousView: false },
    toggleMenu: () => {},
    back: () => {},
    openPopover: () => {},
  });

/**
 * The first frame's markup, what goes into the head, the class the page's root carries, and the
 * streams its play button starts (an attribute's value).
 */
export async function renderFirstFrame(): Promise<{ markup: string; head: HeadTag[]; rootClass: string; play: FirstPlay }> {
  // Without the renderer's marks: nothing takes this markup over, it is only drawn.
  const header = (await collectResult(render(radioHeader()))).replace(/<!--\/?lit-[^>]*-->/g, '');
  const player = playerFirstFrame(radioSettings(), `#${FIRST_FRAME_ID}`);
  return { markup: firstFrameMarkup(header, player), head: firstFrameHead(player), rootClass: IONIC_MODE, play: firstPlay(settings.stream.url, settings.stream.alternates) };
}
