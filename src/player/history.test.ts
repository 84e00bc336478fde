import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  historyAdvance,
  historyEntryTexts,
  historyGeometry,
  historyLimits,
  parsePlayed,
  scrollTarget,
  sliderValue,
  swipeValue,
  wheelValue,
  type HistoryState,
} from './history';

const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');

describe('parsePlayed', () => {
  it.each([
    ['Shoutcast 2', 'shoutcast-played.html', ['Luna &amp; Los Faros - Noche de Verano', 'Dúo Brisa - Amor, Sal y Arena', 'Electro Vértice - Ritmo - Versión Extendida']],
    ['Shoutcast 1', 'shoutcast-v1-played.html', ['Luna &amp; Los Faros - Noche de Verano', 'Mägo de Niebla - Canción del Álamo']],
    ['an Icecast 404 page', 'icecast-404.html', []],
  ])('%s: the entries after "Current Song", in order, without "Empty Title"', (_what, file, entries) => {
    expect(parsePlayed(`GET http://s:1/played.html\n200 OK\n\n${fixture(file)}`)).toEqual(entries);
  });

  it('cuts before the first "</", strips tags, skips cells without "</" and keeps blanks', () => {
    const page = 'Current Song</b></td></tr><tr><td>1</td><td> <b>A - B </td></tr><tr><td>2</td><td>no end'
      + '</td><td><a href="x">C - D</a></td><td></td><td>Empty Title</td>';
    expect(parsePlayed(page)).toEqual([' A - B ', 'C - D']);
  });

  it.each([
    ['29 entries', 29, 29],
    ['30 entries', 30, 30],
    ['400,000 entries (a 10 MB page)', 400_000, 30],
  ])('keeps at most the first 30 entries: %s', (_what, n, kept) => {
    const cells = Array.from({ length: n }, (_, i) => `<tr><td>${i}</td><td>Artista ${i} - Canción ${i}</td></tr>`).join('');
    const entries = parsePlayed(`Current Song</b></td></tr>${cells}`);
    expect(entries).toHaveLength(kept);
    expect(entries[0]).toBe('Artista 0 - Canción 0');
    expect(entries.at(-1)).toBe(`Artista ${kept - 1} - Canción ${kept - 1}`);
  });
});

function history(entries: number, over: Partial<HistoryState> = {}): HistoryState {
  return {
    playlist_arr: Array.from({ length: entries }, (_, i) => `Old ${i} - Song`),
    playlist_images_arr: Array.from({ length: entries }, (_, i) => `old${i}.jpg`),
    playlist_given: [],
    gen_total_images: entries,
    isHistoryGenerated: true,
    prevTitle: '',
    curTitle: '',
    prev_song_image: '',
    ...over,
  };
}

describe('historyAdvance', () => {
  it('puts the song that ended at the front with the picture before the latest', () => {
    const s = history(2, { prevTitle: 'A - One', curTitle: 'B - Two', prev_song_image: 'a.jpg' });
    expect(historyAdvance(s)).toBe(true);
    expect(s.playlist_arr).toEqual(['A - One', 'Old 0 - Song', 'Old 1 - Song']);
    expect(s.playlist_images_arr).toEqual(['a.jpg', 'old0.jpg', 'old1.jpg']);
    expect(s).toMatchObject({ gen_total_images: 3, prevTitle: 'B - Two' });
    // The same title again adds nothing.
    expect(historyAdvance(s)).toBe(false);
    expect(s.playlist_arr).toHaveLength(3);
  });

  it.each([
    ['the first title seen', { prevTitle: '', curTitle: 'A - One' }, 'A - One'],
    ['an empty title', { prevTitle: 'A - One', curTitle: '' }, 'A - One'],
    ['before the played-songs page', { prevTitle: 'A - One', curTitle: 'B - Two', isHistoryGenerated: false }, 'A - One'],
  ])('adds nothing for %s', (_what, over, prev) => {
    const s = history(1, over);
    expect(historyAdvance(s)).toBe(false);
    expect(s.playlist_arr).toEqual(['Old 0 - Song']);
    expect(s.prevTitle).toBe(prev);
  });

  it.each([29, 30, 34])('holds at most 30 entries, or the length of a longer first list (%i entries)', (n) => {
    const s = history(n, { prevTitle: 'T0 - S', prev_song_image: 'p0.jpg' });
    for (let i = 1; i <= 5; i++) {
      s.curTitle = `T${i} - S`;
      historyAdvance(s);
      s.prev_song_image = `p${i}.jpg`;
    }
    const length = Math.max(30, n);
    expect(s.playlist_arr).toHaveLength(length);
    expect(s.playlist_images_arr).toHaveLength(length);
    expect(s.gen_total_images).toBe(length);
    expect(s.playlist_arr.slice(0, 5)).toEqual(['T4 - S', 'T3 - S', 'T2 - S', 'T1 - S', 'T0 - S']);
    expect(s.playlist_images_arr.slice(0, 5)).toEqual(['p4.jpg', 'p3.jpg', 'p2.jpg', 'p1.jpg', 'p0.jpg']);
    // The oldest left from the end, with their pictures.
    expect(s.playlist_arr.at(-1)).toBe(`Old ${length - 6} - Song`);
    expect(s.playlist_images_arr.at(-1)).toBe(`old${length - 6}.jpg`);
  });
});

describe('entries and limits', () => {
  it.each([
    [720, { title: 28, author: 36 }],
    [412, { title: 16, author: 20 }],
    [360, { title: 14, author: 18 }],
  ])('at %i px of a 720-px player the limits are %j', (w, limits) => expect(historyLimits(w, 720, 28, 36)).toEqual(limits));

  it.each([
    ['Luna & Los Faros - Noche de Verano', { song: ' Noche De Verano', author: 'Luna & Los Faros ' }],
    // Only the second piece is the song; blanks count toward the limits.
    ['Electro Vértice - Ritmo - Versión Extendida', { song: ' Ritmo ', author: 'Electro Vértice ' }],
    ['La Orquesta Imaginaria del Sur - Una Canción Muy Larga', { song: ' Una Canción...', author: 'La Orquesta...' }],
    // Without "-" the whole title, shortened, is the artist.
    ['Radio Norvella en directo para todos', { song: '', author: 'Radio Norvella En...' }],
  ])('%j at 412 px', (title, texts) => expect(historyEntryTexts(title, historyLimits(412, 720, 28, 36))).toEqual(texts));
});

describe('geometry', () => {
  const base = { h: 64, n: 3, padding: 16, headingHeight: 18, containerWidth: 412, sliderWidth: 12, playerHeight: 540, historyTopPos: 0, showHistory: true };

  it('with more entries than fit: the block, the list area, the slider beside narrower entries', () => {
    const g = historyGeometry({ ...base, entries: 10 });
    expect(g).toMatchObject({
      blockHeight: 2 * 16 + 65 * 3 + 18 + 16,
      listHeight: 195,
      listMarginTop: 34,
      withSlider: true,
      slider: { left: 412 - 12 - 16, top: 540 + 32 + 2 + 18, height: 261 - 20 - 48 - 18 },
      entryWidth: 412 - 12 - 32 - 3,
    });
    expect([1, 2, 3].map(g.entryTop)).toEqual([65, 130, 195]);
  });

  it.each([
    ['three entries', { entries: 3 }],
    ['the history hidden', { entries: 10, showHistory: false }],
  ])('no slider with %s: entries take the width less the padding', (_what, over) => {
    expect(historyGeometry({ ...base, ...over })).toMatchObject({ withSlider: false, entryWidth: 380 });
  });

  it.each([
    [100, 0],
    [50, -227],
    [3, -441],
    [2, -455],
    [1, -455],
    [101, 0],
  ])('slider value %i moves 10 entries of 64 px to %i', (v, offset) => expect(scrollTarget(v, 64, 10, 3)).toBe(offset));

  it('swipes move by 1.5, the slider keeps whole numbers from 1 to 100; wheel notches by one', () => {
    expect(swipeValue(100, 'up')).toBe(98.5);
    expect(swipeValue(2, 'down')).toBe(3.5);
    expect([98.5, 97.4, 0.2, 100.9, -3].map(sliderValue)).toEqual([99, 97, 1, 100, 1]);
    expect([wheelValue(50, 3), wheelValue(50, -3), wheelValue(1, 3), wheelValue(100, -3)]).toEqual([49, 51, undefined, undefined]);
  });
});
