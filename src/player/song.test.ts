/*
 * Checks how a raw title becomes the two shown lines, the lookup texts, the screen reader's
 * sentence and the title line's scroll. The text functions only map strings, so their cases are
 * independent rows. The scroll cycle keeps state: each tick reads and may change the record passed
 * in, so those tests call it in sequence on one object.
 */
import { describe, expect, it } from 'vitest';
import { lookupArtist, lookupSong, scrollLine, scrollMovement, songAnnouncement, splitSong, titleScrollTick } from './song';

describe('splitSong', () => {
  it.each([
    ['Luna & Los Faros - Noche de Verano', 'Luna & Los Faros', 'Noche de Verano'],
    // Three parts keep the second and third; a fourth is dropped.
    ['Electro Vértice - Ritmo - Versión Extendida', 'Electro Vértice', 'Ritmo - Versión Extendida'],
    ['A - B - C - D', 'A', 'B - C'],
    // A hyphen inside the artist's name splits there too.
    ['A-ha - Take On Me', 'A', 'ha - Take On Me'],
    // No "-": the same text on both lines, the song untrimmed.
    ['  Radio Norvella  ', 'Radio Norvella', '  Radio Norvella  '],
    ['Data not available...', 'Data not available...', 'Data not available...'],
    [' - Solo', '', 'Solo'],
  ])('%j → artist %j, song %j', (title, artist, song) => {
    expect(splitSong(title)).toEqual({ curSongAuthorText: artist, curSongText: song });
  });

  // The limit applies to each line on its own, and to the song after its pieces are joined: 200 +
  // 3 for " - " + 97 makes 300, then "...". Exactly 300 stays whole. A 𝄞 is two UTF-16 units, so
  // after 299 letters it would end at 301.
  it.each([
    ['a title of 100,000 characters', 'a'.repeat(100_000), 'a'.repeat(300) + '...', 'a'.repeat(300) + '...'],
    ['an artist of 301 and a song of 300', `${'b'.repeat(301)} - ${'c'.repeat(300)}`, 'b'.repeat(300) + '...', 'c'.repeat(300)],
    ['a song of two long parts', `A - ${'c'.repeat(200)} - ${'d'.repeat(200)}`, 'A', `${'c'.repeat(200)} - ${'d'.repeat(97)}...`],
    // Never half a character: a letter outside the BMP at the cut is left out whole.
    ['a two-unit letter at the cut', `${'e'.repeat(299)}𝄞𝄞`, `${'e'.repeat(299)}...`, `${'e'.repeat(299)}...`],
  ])('a shown line keeps 300 characters, then "...": %s', (_what, title, artist, song) => {
    expect(splitSong(title)).toEqual({ curSongAuthorText: artist, curSongText: song });
  });

  it.each([
    ['Luna &amp; Los Faros - Noche de Verano', 'Luna &amp; Los Faros'],
    ['A-ha - Take On Me', 'A'],
    ['  Solo  ', 'Solo'],
  ])('the artist looked up for %j is %j', (title, artist) => expect(lookupArtist(title)).toBe(artist));

  // A text without "-" gives "" here, although splitSong would return that whole text as the song.
  it.each([
    ['Estrella Fugaz - Mil Noches', 'Mil Noches'],
    ['Electro Vértice - Ritmo - Versión Extendida', 'Ritmo - Versión Extendida'],
    // No song to ask for.
    ['Data not available...', ''],
    ['Estrella Fugaz - ', ''],
  ])('the song looked up for its album in %j is %j', (title, song) => expect(lookupSong(title)).toBe(song));
});

describe('songAnnouncement', () => {
  // Both texts are trimmed and compared without case, so the title-cased "Data Not Available..."
  // counts as the same; the sentence keeps the song line's spelling.
  it.each([
    ['Noche de Verano', 'Luna & Los Faros', 'Ahora suena: Noche de Verano, de Luna & Los Faros'],
    // A title without "-" is on both lines: said once.
    ['  Radio Norvella  ', 'Radio Norvella', 'Ahora suena: Radio Norvella'],
    ['Data not available...', 'Data Not Available...', 'Ahora suena: Data not available...'],
    ['Solo', '', 'Ahora suena: Solo'],
  ])('song %j by %j → %j', (song, artist, said) => expect(songAnnouncement(song, artist)).toBe(said));
});

describe('title scroll cycle', () => {
  it('a title wider than its field starts moving on the sixth tick (1.8 s), then rests five ticks before the next', () => {
    const s = { isStationTitleInsideScrolling: false, stationTitleInsideWait: 0 };
    // The counter is tested before it is raised: ticks one to five see 0 to 4 and wait, the sixth
    // sees 5 and starts.
    const ticks = Array.from({ length: 6 }, () => titleScrollTick(s, 500, 340));
    expect(ticks).toEqual(['wait', 'wait', 'wait', 'wait', 'wait', 'start']);
    expect(s).toEqual({ isStationTitleInsideScrolling: true, stationTitleInsideWait: 0 });
    // While it moves nothing is counted.
    expect(titleScrollTick(s, 2600, 340)).toBe('idle');
    // A tick never clears this flag, so the test does it to mark the end of a movement; otherwise
    // every further tick would be idle.
    s.isStationTitleInsideScrolling = false;
    expect(Array.from({ length: 6 }, () => titleScrollTick(s, 2600, 340))).toEqual(['wait', 'wait', 'wait', 'wait', 'wait', 'start']);
  });

  it('a title that fits never moves', () => {
    const s = { isStationTitleInsideScrolling: false, stationTitleInsideWait: 0 };
    // Equal widths count as fitting; a line of 341 would begin to wait.
    expect(Array.from({ length: 10 }, () => titleScrollTick(s, 340, 340))).toEqual(Array(10).fill('idle'));
    expect(s.stationTitleInsideWait).toBe(0);
  });

  it('the line holds five titles; a movement goes to playerWidth − width at 15 px/s', () => {
    expect(scrollLine('A')).toBe('A **** A **** A **** A **** A **** ');
    // 412 − 2412 = −2000, and 2000 px at 15 px/s take 133.33 s, rounded down to whole
    // milliseconds.
    expect(scrollMovement(2412, 412)).toEqual({ to: -2000, duration: 133333 });
    expect(scrollMovement(562, 412)).toEqual({ to: -150, duration: 10000 });
  });
});
