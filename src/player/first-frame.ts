// The player as the main page's first frame shows it, before any script has run: its frames, the
// image area with the fallback picture, the backdrops and the play button, with the player's own
// classes (so its style gives the look) and placed by its own layout. The layout is worked out at
// build time for every width at once: each place is a line in the player's width (checked at
// several widths, to within the pixel a rounding may take; a layout that is not cannot be drawn
// this way, and the build says so).
import { STYLE, cssUrl, skinPicture, skinRules } from './dom';
import { layoutInputOf } from './frame';
import { layoutPlayer, type Box, type PlayerLayout } from './layout';
import { createState } from './state';
import { merge, type VelquorSettings } from './velquor';

export interface PlayerFirstFrame {
  /** The markup: the outer frame with the player's container inside. */
  markup: string;
  /** Its places, as rules under `scope`, in the player's width `--ff-w`. */
  css: string;
  /** The skins' style, as the player puts it in the document (the player finds it there). */
  skins: string;
  /** The pictures it shows, for the page to ask for early. */
  pictures: string[];
}

type Place = Partial<Record<keyof Box, number>>;

const boxOf = ({ top, left, width, height }: Box): Box => ({ top, left, width, height });

/** The first frame's boxes in one layout. */
const boxes = (L: PlayerLayout): Record<string, Place> => ({
  '.velquor': { width: L.containerWidth, height: L.playerHeight },
  '.ximage': boxOf(L.image),
  '.frameBehindText': boxOf(L.frameBehindText),
  '.frameBehindButtons': boxOf(L.frameBehindButtons),
  '.AudioPlay': { top: L.play.top, left: L.play.left, width: STYLE.playW, height: STYLE.playH },
});

const round = (n: number) => Math.round(n * 1000) / 1000;

/** `a` × the player's width + `b` px, as CSS. */
const linear = (a: number, b: number): string => {
  if (a === 0) return `${round(b)}px`;
  const w = a === 1 ? 'var(--ff-w)' : `${round(a)} * var(--ff-w)`;
  return b === 0 ? (a === 1 ? w : `calc(${w})`) : `calc(${w} ${b < 0 ? '-' : '+'} ${round(Math.abs(b))}px)`;
};

/**
 * The player's first frame for the settings `given` (a page's player settings over the defaults)
 * at widths from `from` to the player's own width, the rules under `scope`.
 */
export function playerFirstFrame(given: Partial<VelquorSettings>, scope: string, from = 360): PlayerFirstFrame {
  const s = merge(given);
  const widest = s.playerWidth;
  const at = (width: number): PlayerLayout => {
    const st = createState('first-frame');
    st.temp_showHistoryBut = s.showHistoryBut;
    return layoutPlayer(layoutInputOf({ ...s, playerWidth: width, origWidth: widest }, st, 'block'));
  };
  const [lo, hi] = [at(from), at(widest)];
  const checks = [0.25, 0.5, 0.75].map((f) => Math.round(from + f * (widest - from)));
  const rules: string[] = [`${scope}{--ff-w:min(${widest}px,100vw)}`];
  for (const [selector, low] of Object.entries(boxes(lo))) {
    const high = boxes(hi)[selector];
    const decls: string[] = [];
    for (const key of Object.keys(low) as Array<keyof Box>) {
      const a = (high[key]! - low[key]!) / (widest - from);
      const b = low[key]! - a * from;
      for (const w of checks) {
        const got = boxes(at(w))[selector][key]!;
        if (Math.abs(got - (a * w + b)) >= 1) {
          throw new Error(`the first frame: the player's ${selector} ${key} is not a line in its width (${got} px at ${w} px)`);
        }
      }
      decls.push(`${key}:${linear(a, b)}`);
    }
    rules.push(`${scope} ${selector}{${decls.join(';')}}`);
  }
  rules.push(`${scope} .ximage{background-image:${cssUrl(s.noImageAvailable)}}`);
  rules.push(`${scope} .frameBehindText{background:${s.frameBehindTextColor}}`);
  rules.push(`${scope} .frameBehindButtons{background:${s.frameBehindButtonsColor}}`);
  rules.push(`${scope} .the_wrapper{width:var(--ff-w);border:${s.playerBorderSize}px solid ${s.playerBorderColor}}`);
  const wrapper = `the_wrapper${s.centerPlayer ? ' velquor_centered' : ''}`;
  const markup =
    `<div class="${wrapper}"><div class="velquor ${s.skin}">` +
    '<div class="frameBehindText"></div><div class="frameBehindButtons"></div><div class="ximage"></div>' +
    // Its paint is reported (the Element Timing API): the app starts once it is on the screen.
    '<div class="AudioControls"><button class="AudioPlay" type="button" tabindex="-1" elementtiming="first-frame-play"></button></div>' +
    '</div></div>';
  return {
    markup,
    css: rules.join('\n'),
    skins: skinRules(),
    pictures: [s.noImageAvailable, skinPicture(s.skin, 'play')],
  };
}
