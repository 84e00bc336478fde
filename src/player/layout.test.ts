/*
 * Checks the player's geometry as plain numbers: a settings object goes in, positions and sizes
 * come out, and no page is needed. The radio helper gives a full set of settings and each case
 * overrides a few, so an expected figure can be traced back to them. Most vertical positions are
 * written from the image's height, because the text frame (92 px) and the buttons frame (36 px)
 * stack below it. The resize tests use fake timers and a mutable window object, which a test
 * changes before it fires the event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dropsFloat, fitWidth, layoutPlayer, resizeHandler, wrapperHeight, type LayoutInput } from './layout';

/** The radio page's settings with the player's style (play button 72 × 72, small buttons 32, hit areas 44). */
const radio = (over: Partial<LayoutInput> = {}): LayoutInput => ({
  mode: 'block',
  playerWidth: 720,
  origWidth: 720,
  imageHeight: 720,
  playW: 72,
  playH: 72,
  sticky: false,
  startMinified: false,
  showOnlyPlayButton: false,
  showVolume: true,
  showTwitterBut: false,
  showFacebookBut: true,
  temp_showHistoryBut: true,
  titleHeight: 24,
  stationHeight: 20,
  buttonsFrameHeight: 36,
  historyButWidth: 32,
  volumeButWidth: 32,
  twitterButWidth: 32,
  facebookButWidth: 32,
  smallButtonDistance: 12,
  smallButtonHeight: 32,
  tapTarget: 44,
  playVerticalPadding: 10,
  playHorizontalPadding: 16,
  ...over,
});

describe('layoutPlayer at the radio page settings', () => {
  it.each([
    // At full width and fitted to a 412-px phone the image area stays square; at 393 px too,
    // where dividing first would come out a hair under 393.
    [720, 720],
    [412, 412],
    [393, 393],
  ])('%i px wide', (width, image) => {
    // Only the player's width changes; the configured size stays 720 × 720, so at 412 the image's
    // height is 720 × 412 / 720 = 412.
    const L = layoutPlayer(radio({ playerWidth: width }));
    expect(L.image).toEqual({ top: 0, left: 0, width, height: image, shown: true });
    expect(L.frameBehindText).toMatchObject({ top: image, height: 92 });
    // The 72-px button runs from 45 to 117 px below the image, so it lies across the border
    // between the two frames at 92.
    expect(L.play).toEqual({ top: image + 45, left: 10 });
    // The 72 here is twice the title's left offset of 36, which leaves equal margins on both
    // sides; it is not the play button's width.
    expect(L.titleWidth).toBe(width - 72);
    expect(L.title).toEqual({ top: image - 20, left: 36, width: width - 72 });
    expect(L.separator).toEqual({ top: image + 6, left: 36, width: width - 74 });
    expect(L.author).toEqual({ top: image + 14, left: 36, width: width - 72 });
    expect(L.frameBehindButtons).toMatchObject({ top: image + 92, height: 36 });
    expect(L.station).toEqual({ top: image + 100, left: 16, width: width - 72 });
    // The small-button row from the right edge: history 8 px in, mute 12 px left of it, Facebook
    // 12 px left of that; Twitter is hidden and leaves no gap.
    expect(L.history).toEqual({ shown: true, top: image + 68, right: 8, width: 32 });
    // Each offset is the previous one plus a 32-px button and the 12-px gap: 8 + 32 + 12 = 52 for
    // mute, then 52 + 32 + 12 = 96 for Facebook.
    expect(L.volume).toEqual({ shown: true, top: image + 68, right: 52, width: 32 });
    expect(L.facebook).toEqual({ shown: true, top: image + 68, right: 96, width: 32 });
    expect(L.compact).toBe(false);
    expect(L.twitter).toMatchObject({ shown: false, width: 0 });
    expect(L.close.shown).toBe(false);
    expect(L.volumeSlider).toEqual({ shown: true, top: image + 74, left: 81, width: (width - 72) / 2 });
    expect(L.songData).toEqual({ top: image - 40, left: 0 });
    expect(L.playerHeight).toBe(image + 92 + 36);
  });

  it.each([
    ['the mute button off', { showVolume: false }, { history: 8, facebook: 52 }],
    ['Twitter on', { showTwitterBut: true }, { history: 8, volume: 52, twitter: 96, facebook: 140 }],
    ['the history button off', { temp_showHistoryBut: false }, { volume: 8, facebook: 52 }],
  ])('with %s the row closes up', (_what, over, rights) => {
    const L = layoutPlayer(radio({ playerWidth: 412, ...over }));
    // Keeps only the buttons that are shown, so the comparison fails both when a hidden one
    // appears and when an expected one is missing. With Twitter on, Facebook moves one step
    // further, to 96 + 32 + 12 = 140.
    const shown = Object.fromEntries((['history', 'volume', 'twitter', 'facebook'] as const).filter((k) => L[k].shown).map((k) => [k, L[k].right]));
    expect(shown).toEqual(rights);
  });

  it.each([
    // width, settings → whether the row has a line of its own
    [412, {}, false],
    [360, {}, false],
    [357, {}, true],
    // 200 % zoom on a 412-px phone
    [206, {}, true],
    [412, { showTwitterBut: true }, true],
    // Without the volume slider the row needs only to clear the play button.
    [206, { showVolume: false }, false],
    [160, { showVolume: false }, true],
  ])('%i px wide with %o: the row on a line of its own is %s', (width, over, compact) => {
    // The limit lies where the slider meets the leftmost button's hit area, which reaches 6 px
    // beyond its glyph. At 360 the slider ends at 81 + 144 = 225 and Facebook's area starts at 360
    // - 96 - 32 - 6 = 226, so they just clear each other; at 357 the figures are 223.5 and 223,
    // and they overlap.
    expect(layoutPlayer(radio({ playerWidth: width, ...over })).compact).toBe(compact);
  });

  it('a narrow player: the row below the buttons frame\'s first 36 px, the slider right of the play button', () => {
    const image = 206;
    const L = layoutPlayer(radio({ playerWidth: 206 }));
    expect(L.play).toEqual({ top: image + 45, left: 10 });
    // The play button ends at 10 + 72 = 82, so the slider starts 8 px after it and stops 8 px
    // before the right edge, 108 px wide here.
    expect(L.volumeSlider).toEqual({ shown: true, top: image + 74, left: 90, width: 206 - 8 - 90 });
    // The frame below grows by a line: the 44-px hit areas and 4 px above and below them.
    expect(L.frameBehindButtons).toMatchObject({ top: image + 92, height: 36 + 52 });
    // The 10 is the 4-px margin plus the 6 px by which a 44-px hit area extends above a 32-px
    // glyph. Here the row comes to 206 + 92 + 36 + 10 = 344.
    const row = image + 92 + 36 + 10;
    expect([L.history, L.volume, L.facebook]).toEqual([
      { shown: true, top: row, right: 8, width: 32 },
      { shown: true, top: row, right: 52, width: 32 },
      { shown: true, top: row, right: 96, width: 32 },
    ]);
    // The station's name keeps its place, and the title and artist lines theirs.
    expect(L.station).toEqual({ top: image + 100, left: 16, width: 206 - 72 });
    expect(L.author).toEqual({ top: image + 14, left: 36, width: 206 - 72 });
    expect(L.playerHeight).toBe(image + 92 + 36 + 52);
    // Hit areas: the row's (6 px round each glyph) lie below the play button and the slider's.
    expect(row - 6).toBeGreaterThan(L.play.top + 72);
    // In numbers, the slider's area ends at 280 + 20 + 12 = 312 and the play button at 323, while
    // the row's areas start at 338.
    expect(row - 6).toBeGreaterThan(L.volumeSlider.top + 20 + 12);
  });

  it('mode "none" hides the image area; sticky adds the minimise button at the play button\'s top', () => {
    // With no image the stack starts at 0, so the play button's top is the bare 45 and the height
    // is 92 + 36 = 128.
    const L = layoutPlayer(radio({ playerWidth: 412, mode: 'none', sticky: true }));
    expect(L.image).toMatchObject({ width: 0, height: 0, shown: false });
    expect(L.play.top).toBe(45);
    expect(L.close).toEqual({ shown: true, top: 45, right: 4 });
    expect(L.playerHeight).toBe(128);
    // Starting minified hides the image even though the mode is still "block".
    expect(layoutPlayer(radio({ sticky: true, startMinified: true })).image.shown).toBe(false);
  });

  it('play-button-only: the play button in a box of its size + 32 × + 20', () => {
    // The box is 72 + 2 × 16 = 104 wide and 72 + 2 × 10 = 92 high, with the button inset by those
    // paddings. Sticky is on to show that this mode leaves out the minimise button all the same.
    const L = layoutPlayer(radio({ showOnlyPlayButton: true, playerWidth: 72 + 32, origWidth: 72 + 32, sticky: true }));
    expect(L.containerWidth).toBe(104);
    expect(L.playerHeight).toBe(92);
    expect(L.image).toMatchObject({ width: 0, height: 0, shown: false });
    expect(L.frameBehindText).toMatchObject({ width: 0, height: 0 });
    expect(L.frameBehindButtons.height).toBe(0);
    expect(L.play).toEqual({ top: 10, left: 16 });
    expect(L.close.shown).toBe(false);
  });
});

describe('fitting to the page', () => {
  // The target is the smaller of the available and configured widths, and undefined means the
  // container already has it. A shrunk player therefore grows back to 720 when 1024 is available,
  // but no further.
  it.each([
    // container, available, configured → new width (undefined: nothing to do)
    [720, 412, 720, 412],
    [412, 412, 720, undefined],
    [412, 1024, 720, 720],
    [720, 1024, 720, undefined],
    // The page is not laid out (shown elsewhere): nothing is fitted.
    [412, 0, 720, undefined],
  ])('container %i, available %i, configured %i → %s', (c, a, o, w) => expect(fitWidth(c, a, o)).toBe(w));

  it('drops the float for a shrunk player or one wider than the window', () => {
    // One reason at a time: 412 fits the window but is below its configured 720, 720 is at full
    // size but wider than a 412 window, and the last has neither reason.
    expect([dropsFloat(412, 720, 412), dropsFloat(720, 720, 412), dropsFloat(720, 720, 1024)]).toEqual([true, true, false]);
  });

  it('the outer frame counts the history block only when it shows at all', () => {
    // 540 + 261 + 5 = 806; with either flag off, the 5 goes as well as the block's 261.
    expect(wrapperHeight(540, 261, 5, true, true)).toBe(806);
    expect(wrapperHeight(540, 261, 5, true, false)).toBe(540);
    expect(wrapperHeight(540, 261, 5, false, true)).toBe(540);
  });
});

describe('resize handler', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function watch(isAndroid: boolean) {
    const win = { width: 412, orientation: 'portrait-primary' };
    const resize = vi.fn();
    // Holds what the handler last saw. The 0 differs from the window's 412, so the orientation
    // test first sets it to 412 to leave the orientation as the only change.
    const seen = { windowWidth: 0, windowCurOrientation: 'portrait-primary' as unknown };
    const onResize = resizeHandler({
      timers: { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (id) => clearTimeout(id as any) },
      windowWidth: () => win.width,
      orientation: () => win.orientation,
      isAndroid,
      seen,
      resize,
    });
    return { win, resize, onResize, seen };
  }

  it('refits once, 300 ms after the last of a burst of width changes', () => {
    const w = watch(false);
    // The events come at 0, 200 and 400 ms and the loop ends at 600, only 200 ms into the last
    // wait. A wait that was not restarted would have refitted at 300, inside the loop.
    for (const width of [400, 380, 360]) {
      w.win.width = width;
      w.onResize();
      vi.advanceTimersByTime(200);
    }
    expect(w.resize).not.toHaveBeenCalled();
    vi.advanceTimersByTime(99);
    expect(w.resize).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(w.resize).toHaveBeenCalledOnce();
    expect(w.seen.windowWidth).toBe(360);
  });

  it('ignores events that change nothing; they do not restart the wait', () => {
    const w = watch(false);
    w.win.width = 360;
    w.onResize();
    vi.advanceTimersByTime(200);
    // The same width again, 200 ms into the wait: the refit still comes at 300 ms, where a restart
    // would have put it off to 500.
    w.onResize();
    vi.advanceTimersByTime(100);
    expect(w.resize).toHaveBeenCalledOnce();
    // After the refit an event with an unchanged width starts no new wait, so a full second brings
    // no second call.
    w.onResize();
    vi.advanceTimersByTime(1000);
    expect(w.resize).toHaveBeenCalledOnce();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('a new orientation at the same width counts on Android only (Android: %s)', (android, calls) => {
    const w = watch(android);
    w.seen.windowWidth = 412;
    w.win.orientation = 'landscape-primary';
    w.onResize();
    // The full wait has passed, so a count of 0 means that the event was ignored, not that the
    // refit is still to come.
    vi.advanceTimersByTime(300);
    expect(w.resize).toHaveBeenCalledTimes(calls);
  });
});
