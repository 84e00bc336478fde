import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  historyAdvance,
  historyGeometry,
  parsePlayed,
  playedHistory,
  songKey,
  scrollTarget,
  sliderValue,
  swipeValue,
  wheelValue,
  type HistoryState,
} from './history';
import { historyEntryTexts } from './song';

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
    gen_total_images: entries,
    isHistoryGenerated: true,
    prevTitle: '',
    ...over,
  };
}

describe('historyAdvance', () => {
  it('puts the song that ended at the front with the picture shown until now; the same title again adds nothing', () => {
    const s = history(2, { prevTitle: 'A - One' });
    expect(historyAdvance(s, 'B - Two', 'a.jpg')).toBe(true);
    expect(s.playlist_arr).toEqual(['A - One', 'Old 0 - Song', 'Old 1 - Song']);
    expect(s.playlist_images_arr).toEqual(['a.jpg', 'old0.jpg', 'old1.jpg']);
    expect(s).toMatchObject({ gen_total_images: 3, prevTitle: 'B - Two' });
    // Again, or as another source writes it (references, blanks, letter case).
    for (const same of ['B - Two', ' b  -  TWO ', 'B &#45; Two']) expect(historyAdvance(s, same, 'b.jpg')).toBe(false);
    expect(s.playlist_arr).toHaveLength(3);
  });

  it.each([
    ['the first title heard', { prevTitle: '' }, 'A - One', 'A - One'],
    ['an empty title', { prevTitle: 'A - One' }, '', 'A - One'],
    ['before the played-songs page', { prevTitle: 'A - One', isHistoryGenerated: false }, 'B - Two', 'B - Two'],
  ])('adds nothing for %s', (_what, over, title, prev) => {
    const s = history(1, over);
    expect(historyAdvance(s, title, 'x.jpg')).toBe(false);
    expect(s.playlist_arr).toEqual(['Old 0 - Song']);
    expect(s.prevTitle).toBe(prev);
  });

  it('the song that starts leaves the list; a song already at the front does not enter twice', () => {
    // The played-songs page, read while the stream was heard behind it, lists the song heard now.
    const s = history(0, { playlist_arr: ['B - Two', 'C - Three', 'B - Two', 'D - Four'], playlist_images_arr: ['b', 'c', 'b', 'd'], gen_total_images: 4 });
    historyAdvance(s, 'B - Two', '');
    expect(s.playlist_arr).toEqual(['C - Three', 'D - Four']);
    expect(s.playlist_images_arr).toEqual(['c', 'd']);
    // C starts: B enters; C leaves.
    historyAdvance(s, 'C - Three', 'b.jpg');
    expect(s.playlist_arr).toEqual(['B - Two', 'D - Four']);
    // Taking a song out leaves no entry twice in a row.
    const t = history(0, { playlist_arr: ['A', 'X', 'A', 'B'], playlist_images_arr: ['a', 'x', 'a', 'b'], gen_total_images: 4, prevTitle: 'B' });
    historyAdvance(t, 'X', 'b.jpg');
    expect(t.playlist_arr).toEqual(['B', 'A', 'B']);
    expect(t.gen_total_images).toBe(3);
  });

  it('replace: the title heard takes the place of the one the status page gave, which never played', () => {
    const s = history(1, { prevTitle: 'Live - Ahead' });
    expect(historyAdvance(s, 'Heard - Now', 'x.jpg', true)).toBe(false);
    expect(s).toMatchObject({ playlist_arr: ['Old 0 - Song'], prevTitle: 'Heard - Now' });
  });

  it('any run of titles heard: never the song playing now, never one song twice in a row, one entry per change', () => {
    const titles = ['A - 1', 'B - 2', 'C - 3', 'a - 1'];
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...titles), { maxLength: 5 }), fc.array(fc.record({ title: fc.constantFrom(...titles), replace: fc.boolean() }), { maxLength: 40 }), (played, heard) => {
        const s = history(0, { playlist_arr: playedHistory([...played], ''), isHistoryGenerated: true });
        s.playlist_images_arr = s.playlist_arr.map(() => '');
        s.gen_total_images = s.playlist_arr.length;
        for (const { title, replace } of heard) {
          const before = s.playlist_arr.length;
          const ended = s.prevTitle;
          historyAdvance(s, title, '', replace);
          const keys = s.playlist_arr.map(songKey);
          expect(keys).not.toContain(songKey(title));
          keys.forEach((k, i) => expect(k).not.toBe(keys[i - 1]));
          // At most one song entered, and it is the one that ended.
          expect(s.playlist_arr.length).toBeLessThanOrEqual(before + 1);
          if (s.playlist_arr.length === before + 1) expect(s.playlist_arr[0]).toBe(ended);
          expect(s.playlist_images_arr).toHaveLength(s.playlist_arr.length);
        }
      }),
    );
  });

  it('the played-songs page is taken without the song playing now, and with none twice in a row', () => {
    expect(playedHistory(['B - 2', 'A - 1', 'C - 3', 'A - 1'], 'c - 3')).toEqual(['B - 2', 'A - 1']);
  });

  it.each([29, 30, 34])('holds at most 30 entries, or the length of a longer first list (%i entries)', (n) => {
    const s = history(n, { prevTitle: 'T0 - S' });
    for (let i = 1; i <= 5; i++) historyAdvance(s, `T${i} - S`, `p${i - 1}.jpg`);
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

describe('entries', () => {
  it.each([
    // The lines the now-playing block shows for the same title: the song as written, the artist title-cased.
    ['Luna & Los Faros - Noche de Verano', { song: 'Noche de Verano', author: 'Luna & Los Faros' }],
    ['Electro Vértice - Ritmo - Versión Extendida', { song: 'Ritmo - Versión Extendida', author: 'Electro Vértice' }],
    ["O'BRIEN BROTHERS - Don't Stop the Tide", { song: "Don't Stop the Tide", author: "O'Brien Brothers" }],
    // Without "-" the whole title is the artist.
    ['Radio Norvella en directo para todos', { song: '', author: 'Radio Norvella En Directo Para Todos' }],
  ])('%j', (title, texts) => expect(historyEntryTexts(title)).toEqual(texts));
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
