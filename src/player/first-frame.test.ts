/*
 * Checks that the first frame's CSS puts the player's parts where the live layout does. One helper
 * evaluates the CSS arithmetic for a given width, the other runs the layout at that width, and the
 * test compares the two box by box.
 */
import { describe, expect, it } from 'vitest';
import { playerFirstFrame } from './first-frame';
import { layoutInputOf } from './frame';
import { layoutPlayer } from './layout';
import { createState } from './state';
import type { VelquorSettings } from './velquor';
import { settings } from './testing';

/** The first frame's places of `selector`, worked out from its rules for a player `width` px wide. */
function placesAt(css: string, selector: string, width: number): Record<string, number> {
  // A selector may have a second rule, as the picture does for its background, so the one that
  // mentions a top or a width is taken.
  const rule = css.split('\n').find((r) => r.startsWith(`#ff ${selector}{`) && /top|width/.test(r))!;
  const decls = rule.slice(rule.indexOf('{') + 1, -1).split(';');
  return Object.fromEntries(
    decls.map((d) => {
      const [key, value] = d.split(':');
      // What is left is bare arithmetic: at 360, "calc(var(--ff-w) - 10px)" becomes "(360 - 10)",
      // which gives 350.
      const arithmetic = value.replaceAll('var(--ff-w)', String(width)).replace(/calc|px/g, '');
      return [key, Function(`return (${arithmetic})`)() as number];
    }),
  );
}

const liveLayout = (s: VelquorSettings, width: number) => {
  const st = createState('x');
  st.temp_showHistoryBut = s.showHistoryBut;
  // Only playerWidth takes the tested width; origWidth keeps the configured one.
  return layoutPlayer(layoutInputOf({ ...s, playerWidth: width, origWidth: s.playerWidth }, st, 'block'));
};

describe('the player in the first frame', () => {
  it.each([
    ['a square picture', {}],
    ['a 16:9 picture', { imageHeight: 405 }],
    ['a border and a narrower player', { playerWidth: 480, playerBorderSize: 2 }],
  ])('with %s, its parts stand where the live layout puts them at every width', (_name, over: Partial<VelquorSettings>) => {
    const s = settings(over);
    const frame = playerFirstFrame(s, '#ff');
    for (const width of [360, 393, 412, 455, s.playerWidth]) {
      const L = liveLayout(s, width);
      // The play button's size is added by hand because ControlsBar also takes it from the style
      // and not from the layout.
      const want = { '.ximage': L.image, '.AudioPlay': { ...L.play, width: 72, height: 72 }, '.frameBehindText': L.frameBehindText };
      for (const [selector, box] of Object.entries(want)) {
        const got = placesAt(frame.css, selector, width);
        // Only the properties the rule declares are compared, and a difference under one pixel
        // passes.
        for (const key of Object.keys(got)) expect(Math.abs(got[key] - (box as any)[key]), `${selector} ${key} at ${width}`).toBeLessThan(1);
      }
    }
    // The player's own classes, so its style gives the look; the fallback picture, the play look.
    expect(frame.markup).toContain(`<div class="velquor ${s.skin}">`);
    expect(frame.css).toContain(`#ff .ximage{background-image:url("${s.noImageAvailable}")}`);
    expect(frame.pictures).toEqual([s.noImageAvailable, `data/controllers/${s.skin}/play-off.png`]);
  });

  it('refuses a layout that is no line in the width, rather than draw it wrong: narrow players put the small buttons on a row of their own', () => {
    // The call sits in a function so that toThrow can catch it, and the pattern makes an unrelated
    // error fail the test.
    expect(() => playerFirstFrame(settings(), '#ff', 200)).toThrow(/is not a line in its width/);
  });
});
