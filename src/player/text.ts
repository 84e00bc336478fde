// The player's text formatting: title casing, word-wise shortening, and the decoding of HTML
// character references in titles that status pages send ("&amp;", "&#8212;", ...).

/**
 * Where a cut of `text` before `end` leaves no half character: a cut through a letter outside the
 * BMP (between its two halves) moves before it, leaving it out whole.
 */
function wholeEnd(text: string, end: number): number {
  const last = end > 0 ? text.charCodeAt(end - 1) : 0;
  return last >= 0xd800 && last <= 0xdbff ? end - 1 : end;
}

const WORD_CHAR = /[\p{L}\p{M}0-9_]/u;
const RUNS = /[\p{L}\p{M}0-9_]+|[^\p{L}\p{M}0-9_]+/gu;
/** The endings after an apostrophe that are contractions ("don't", "it's", "we'll"), lowercase always. */
const CONTRACTIONS = new Set(['s', 't', 'd', 'm', 'll', 're', 've']);

/**
 * The one casing of titles, wherever the app shows an artist: lowercases the text and capitalises
 * every letter that begins a word; "&apos;" and "&amp;" become "'" and "&". Word characters are all
 * letters (accented ones too, whether written as one character or as a letter and its combining
 * marks), the digits 0 to 9 and "_": "canción" is "Canción", never "CancióN", and an accented first
 * letter is capitalised ("álamo" gives "Álamo"). Other digits ("²") are not word characters.
 * Inside a word, the letter after an apostrophe keeps the case the station gave it ("O'BRIEN" and
 * "O'Brien" give "O'Brien", "D'angelo" stays), but a contraction's ending is lowercase ("DON'T" is
 * "Don't").
 */
export function titleCase(text: string): string {
  const src = text.replace(/&apos;/gi, "'").replace(/&amp;/gi, '&');
  return src.replace(RUNS, (run: string, at: number) => {
    const lower = run.toLowerCase();
    if (!WORD_CHAR.test(run)) return lower;
    const before = src.slice(Math.max(0, at - 3), at);
    if (/[\p{L}\p{M}0-9_]['\u2019]$/u.test(before)) {
      if (CONTRACTIONS.has(lower)) return lower;
      const first = String.fromCodePoint(run.codePointAt(0)!);
      return first + run.slice(first.length).toLowerCase();
    }
    const first = String.fromCodePoint(lower.codePointAt(0)!);
    // A letter whose capital is more than one character ("ß" is "SS", "ﬁ" is "FI") stays as it is:
    // a capital never makes a text longer than the limit it was cut to.
    const upper = first.toUpperCase();
    return (/\p{Ll}/u.test(first) && upper.length === first.length ? upper : first) + lower.slice(first.length);
  });
}

/**
 * Shortens a text longer than `limit` characters to its first `limit` characters less the last
 * blank-separated piece, followed by "..." (for limits of 2 or more); the result is title-cased.
 */
export function truncateWords(text: string, limit: number): string {
  let out = text;
  let ellipsis = false;
  if (out.length > limit) {
    out = out.slice(0, wholeEnd(out, Math.max(0, limit)));
    if (limit >= 2) {
      const pieces = out.split(' ');
      pieces.pop();
      out = pieces.join(' ');
      ellipsis = true;
    }
  }
  return titleCase(out) + (ellipsis ? '...' : '');
}

/** The most characters a shown title or artist keeps. */
export const SHOWN_MAX = 300;

/**
 * A text cut to its first `max` characters followed by "...", when it is longer (a status page
 * can send a title of any length); never cuts a character in two.
 */
export function cutShown(text: string, max = SHOWN_MAX): string {
  if (text.length <= max) return text;
  return text.slice(0, wholeEnd(text, max)) + '...';
}

/** Windows-1252 meanings of the references &#128; to &#159;, as HTML parsers read them. */
const C1: Record<number, number> = {
  0x80: 0x20ac, 0x82: 0x201a, 0x83: 0x0192, 0x84: 0x201e, 0x85: 0x2026, 0x86: 0x2020, 0x87: 0x2021, 0x88: 0x02c6,
  0x89: 0x2030, 0x8a: 0x0160, 0x8b: 0x2039, 0x8c: 0x0152, 0x8e: 0x017d, 0x91: 0x2018, 0x92: 0x2019, 0x93: 0x201c,
  0x94: 0x201d, 0x95: 0x2022, 0x96: 0x2013, 0x97: 0x2014, 0x98: 0x02dc, 0x99: 0x2122, 0x9a: 0x0161, 0x9b: 0x203a,
  0x9c: 0x0153, 0x9e: 0x017e, 0x9f: 0x0178,
};

/** The character a numeric reference stands for, as an HTML parser decodes it. */
function numericRef(code: number): string {
  if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return '\ufffd';
  return String.fromCodePoint(C1[code] ?? code);
}

const LATIN1 =
  'nbsp iexcl cent pound curren yen brvbar sect uml copy ordf laquo not shy reg macr deg plusmn sup2 sup3 acute micro para ' +
  'middot cedil sup1 ordm raquo frac14 frac12 frac34 iquest Agrave Aacute Acirc Atilde Auml Aring AElig Ccedil Egrave ' +
  'Eacute Ecirc Euml Igrave Iacute Icirc Iuml ETH Ntilde Ograve Oacute Ocirc Otilde Ouml times Oslash Ugrave Uacute Ucirc ' +
  'Uuml Yacute THORN szlig agrave aacute acirc atilde auml aring aelig ccedil egrave eacute ecirc euml igrave iacute icirc ' +
  'iuml eth ntilde ograve oacute ocirc otilde ouml divide oslash ugrave uacute ucirc uuml yacute thorn yuml';

/** The named references a title commonly carries: the XML five, Latin-1 and typographic punctuation. */
const COMMON: Record<string, string> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", AMP: '&', LT: '<', GT: '>', QUOT: '"',
  ndash: '\u2013', mdash: '\u2014', lsquo: '\u2018', rsquo: '\u2019', sbquo: '\u201a', ldquo: '\u201c', rdquo: '\u201d',
  bdquo: '\u201e', hellip: '\u2026', bull: '\u2022', euro: '\u20ac', trade: '\u2122', dagger: '\u2020', Dagger: '\u2021',
  OElig: '\u0152', oelig: '\u0153', Scaron: '\u0160', scaron: '\u0161', Yuml: '\u0178', fnof: '\u0192', circ: '\u02c6', tilde: '\u02dc',
  prime: '\u2032', Prime: '\u2033', lsaquo: '\u2039', rsaquo: '\u203a', permil: '\u2030', ensp: '\u2002', emsp: '\u2003', thinsp: '\u2009',
  COPY: '\u00a9', REG: '\u00ae',
};
LATIN1.split(' ').forEach((name, i) => (COMMON[name] = String.fromCharCode(0xa0 + i)));

/** Looks a reference name up ("amp" for "&amp;"): its text, or undefined when the name is not valid. */
export type NamedRefLookup = (name: string) => string | undefined;

export const commonNamedRef: NamedRefLookup = (name) => (Object.hasOwn(COMMON, name) ? COMMON[name] : undefined);

const REF = /&(?:#([0-9]+)|#[xX]([0-9a-fA-F]+)|([A-Za-z][A-Za-z0-9]*));/g;

/**
 * Decodes the valid character references of a text and leaves everything else as it stands: a
 * reference needs its ";", named references are case-sensitive, and nothing is read as markup.
 */
export function decodeCharRefs(text: string, named: NamedRefLookup = commonNamedRef): string {
  if (!text.includes('&')) return text;
  return text.replace(REF, (ref, dec: string | undefined, hex: string | undefined, name: string | undefined) => {
    if (dec !== undefined) return numericRef(parseInt(dec, 10));
    if (hex !== undefined) return numericRef(parseInt(hex, 16));
    return named(name!) ?? ref;
  });
}
