import { describe, expect, it } from 'vitest';
import { decodeCharRefs, titleCase, truncateWords } from './text';

describe('titleCase', () => {
  it.each([
    ['luna & los faros', 'Luna & Los Faros'],
    ['CIELO ROJO', 'Cielo Rojo'],
    // Inside a word the letter after an apostrophe stays as the station wrote it; a contraction's
    // ending is lowercase.
    ["O'BRIEN BROTHERS", "O'Brien Brothers"],
    ["o'brien brothers", "O'brien Brothers"],
    ["D'Angelo", "D'Angelo"],
    ["don't stop", "Don't Stop"],
    ["DON'T STOP, WE'LL ROCK 'N' ROLL, IT\u2019S", "Don't Stop, We'll Rock 'N' Roll, It\u2019s"],
    // Accented letters are word characters: the letter after one does not begin a word, and an
    // accented first letter is capitalised.
    ['electro vértice', 'Electro Vértice'],
    ['mägo de niebla', 'Mägo De Niebla'],
    ['canción del álamo', 'Canción Del Álamo'],
    ['ÑANDÚ ÉXITO', 'Ñandú Éxito'],
    ["o'ÉCLAIR", "O'Éclair"],
    ['a-ha/take on me', 'A-Ha/Take On Me'],
    ['luna &amp; los faros', 'Luna & Los Faros'],
    ['O&APOS;BRIEN', "O'Brien"],
    ['rock &quot;n&quot; roll', 'Rock &Quot;N&Quot; Roll'],
    ['track_two 2pac', 'Track_two 2pac'],
    // Combining marks belong to their letter: a decomposed accent ends no word.
    ['cancio\u0301n del a\u0301lamo', 'Cancio\u0301n Del A\u0301lamo'],
    ['man\u0303ana', 'Man\u0303ana'],
    // Only 0 to 9 are digits of a word: a letter after "²" or "٣" begins one.
    ['e=mc²x', 'E=Mc²X'],
    ['٣abc', '٣Abc'],
    // A capital longer than its letter is not used: the text keeps its length.
    ['ßa ﬁesta', 'ßa ﬁesta'],
    ['', ''],
  ])('%j → %j', (text, expected) => expect(titleCase(text)).toBe(expected));
});

describe('truncateWords', () => {
  it.each([
    // 20 characters at limit 16: the first 16 less their last piece, then "...".
    ['una canción larga ok', 16, 'Una Canción...'],
    ['corazón eléctrico', 16, 'Corazón...'],
    // A cut right after a blank drops only the empty piece.
    ['abcdefghijklmno pqrs', 16, 'Abcdefghijklmno...'],
    // A cut text with no blank leaves nothing but the "...".
    ['abcdefghijklmnopqrstu', 16, '...'],
    ['exactly sixteen!', 16, 'Exactly Sixteen!'],
    ['short', 16, 'Short'],
    // Below 2 nothing is dropped and no "..." follows.
    ['hello', 1, 'H'],
    ['hello', 0, ''],
    ['luna &amp; los faros', 40, 'Luna & Los Faros'],
    // The cut never splits a letter outside the BMP in two (below 2 no piece is dropped).
    ['𝄞x', 1, ''],
  ])('(%j, %i) → %j', (text, limit, expected) => expect(truncateWords(text, limit)).toBe(expected));
});

describe('decodeCharRefs', () => {
  it.each([
    ['Luna &amp; Los Faros', 'Luna & Los Faros'],
    ['Ritmo &#8212; Versión', 'Ritmo — Versión'],
    ['&#x2014;&#X2014;', '——'],
    ['O&apos;Brien &quot;Live&quot;', 'O\'Brien "Live"'],
    ['Canci&oacute;n del &Aacute;lamo', 'Canción del Álamo'],
    ['caf&eacute; &hellip;', 'café …'],
    // Old encodings' curly quotes and dashes as numeric references read as HTML does.
    ['Don&#146;t &#150; Stop', 'Don’t – Stop'],
    ['&#0;&#xD800;&#1114112;', '\ufffd\ufffd\ufffd'],
    // Markup stays text; references without ";" or with a wrong case stay as written.
    ['<b>bold</b> &lt;i&gt;', '<b>bold</b> <i>'],
    ['AT&T &amp R&B', 'AT&T &amp R&B'],
    ['&Amp; &Quot; &unknown; &#xZZ; & ;', '&Amp; &Quot; &unknown; &#xZZ; & ;'],
    ['&amp;lt;', '&lt;'],
  ])('%j → %j', (text, expected) => expect(decodeCharRefs(text)).toBe(expected));

  it('asks the given lookup for names it does not know itself', () => {
    expect(decodeCharRefs('&starf; &bogus;', (n) => (n === 'starf' ? '★' : undefined))).toBe('★ &bogus;');
  });
});
