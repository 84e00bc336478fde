// Pieces of the history panel's list: one entry with its picture, the vertical slider beside the
// list, and the wheel and swipe over it. An entry is a button named by its whole title (its texts
// are cut to fit): a tap or Enter offers what can be done with the song.
import { STYLE, el, place, shown } from './dom';
import { sliderValue, swipeValue, wheelValue, type GivenEntry } from './history';
import { historyEntryTexts, songLabel, songOf } from './song';
import { Slider, type SliderOptions } from './slider';
import { shownTitle } from './poller';
import type { VelquorSettings } from './velquor';
import { t } from '../texts';

import { playedTime } from '../texts/formats';

/**
 * One entry of the list: the picture, the song and the artist (cut by the entry's width), in the
 * entry colours. An entry its station named (`given`) shows that naming as it is, and when it played.
 */
export function historyEntry(title: string, picture: string, s: VelquorSettings, given?: GivenEntry): HTMLElement {
  const played = given?.playedAt ? playedTime(given.playedAt) : '';
  const texts = given
    ? { song: given.title, author: [given.artist, played].filter(Boolean).join(' · ') }
    : historyEntryTexts(shownTitle(title));
  const thumb = el('div', 'thumbsHolder_ThumbOFF');
  thumb.setAttribute('role', 'button');
  thumb.tabIndex = 0;
  const label = given ? songLabel({ artist: given.artist, song: given.title }) : songLabel(songOf(shown(shownTitle(title))));
  thumb.setAttribute('aria-label', played ? `${label}, ${t.playedAt(played)}` : label);
  const pad = el('div', 'padding');
  const img = el('img', 'thumbImage');
  img.alt = '';
  img.decoding = 'async';
  img.src = picture || s.noImageAvailable;
  // A picture that does not load gives way to the fallback picture.
  img.addEventListener('error', () => (img.src = s.noImageAvailable), { once: true });
  const song = el('div', 'titlex');
  song.textContent = given ? texts.song : shown(texts.song);
  const author = el('div', 'authorx');
  author.textContent = given ? texts.author : shown(texts.author);
  pad.append(img, song, author);
  thumb.append(pad);
  thumb.style.background = s.historyRecordBgColor;
  thumb.style.borderBottomColor = s.historyRecordBottomBorderColor;
  if (s.historyRecordTextColor) thumb.style.color = s.historyRecordTextColor;
  song.style.color = s.historyRecordSongColor;
  song.style.borderBottomColor = s.historyRecordSongBottomBorderColor;
  author.style.color = s.historyRecordAuthorColor;
  return thumb;
}

/** The vertical slider beside the list, at the front (100), placed in `box`; the keyboard as `keys` says. */
export function listSlider(
  label: string,
  box: { left: number; top: number; height: number },
  onSlide: (value: number) => void,
  keys: Pick<SliderOptions, 'keyValue' | 'valueText'> = {},
): Slider {
  const slider = new Slider({
    ...keys,
    className: 'slider-vertical',
    orientation: 'vertical',
    min: 1,
    max: 100,
    step: 1,
    value: 100,
    label,
    onSlide,
  });
  place(slider.el, { left: box.left, top: box.top, width: STYLE.verticalSliderWidth, height: box.height });
  return slider;
}

/** The wheel and the swipe over the list area move the slider (while there is one) and the list. */
export function bindListGestures(area: HTMLElement, slider: () => Slider | undefined, scroll: (value: number) => void): void {
  // The wheel over the list never scrolls the page; a notch moves the slider by one.
  area.addEventListener(
    'wheel',
    (e) => {
      e.preventDefault();
      const s = slider();
      if (!s || e.deltaY === 0) return;
      const v = wheelValue(s.value, e.deltaY);
      if (v === undefined) return;
      s.setValue(v);
      scroll(v);
    },
    { passive: false },
  );
  // Swipe: every movement report up or down moves the slider by 1.5, for up to 500 ms.
  let start: { x: number; y: number; t: number; id: number } | undefined;
  // A swipe ends with no tap on the entry it began on.
  let swiped = false;
  area.addEventListener('pointerdown', (e) => {
    if (start) return;
    swiped = false;
    start = { x: e.clientX, y: e.clientY, t: e.timeStamp, id: e.pointerId };
  });
  area.addEventListener(
    'click',
    (e) => {
      if (swiped) e.stopPropagation();
      swiped = false;
    },
    true,
  );
  area.addEventListener('pointermove', (e) => {
    if (!start || e.pointerId !== start.id) return;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    if (Math.abs(dy) > 8 || Math.abs(dx) > 8) swiped = true;
    const s = slider();
    if (!s || e.timeStamp - start.t > 500) return;
    if (dy === 0 || Math.abs(dy) < Math.abs(dx)) return;
    const v = swipeValue(s.value, dy < 0 ? 'up' : 'down');
    s.setValue(sliderValue(v));
    scroll(v);
  });
  const end = (e: PointerEvent) => {
    if (start && e.pointerId === start.id) start = undefined;
  };
  area.addEventListener('pointerup', end);
  area.addEventListener('pointercancel', end);
}
