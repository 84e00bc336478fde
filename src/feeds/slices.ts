// A long content text cut into slices the page can sanitise and draw one at a time, so that no
// single task holds the page (a 1-MB news item took close to a second in one). Each slice is whole
// markup of its own: the cuts fall between elements, before a block starts or after one ends, once
// a slice has SLICE_CHARS. A slice cut inside a few wrapping elements (a <div> or a <ul> around
// everything) opens them again at its start, so the rest keeps its lists and quotes; deeper than
// REOPEN_DEPTH nothing is opened again. Where no such place comes for MAX_SLICE_CHARS (one long run
// of words and inline tags), the cut falls between two nodes outside any element (inside one after
// twice that), or at a space of a long text.
//
// Each slice is sanitised by itself and drawn into its own box, so a cut in the wrong place can
// only change how the text looks, never what the sanitiser lets through.

/** A slice is cut at the first good place after this many characters. */
export const SLICE_CHARS = 8_000;
/** Where no good place comes, a slice is cut at any place after this many. */
export const MAX_SLICE_CHARS = 16_000;
/** Open elements up to this depth are opened again at the start of the next slice. */
export const REOPEN_DEPTH = 8;

const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'keygen', 'link', 'meta', 'param', 'source', 'track', 'wbr']);
const RAW = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript']);
const BLOCK = new Set([
  'address', 'article', 'aside', 'blockquote', 'br', 'dd', 'details', 'div', 'dl', 'dt', 'figcaption', 'figure', 'footer',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'li', 'main', 'nav', 'ol', 'p', 'pre', 'section', 'table', 'tbody',
  'thead', 'tfoot', 'tr', 'ul',
]);
/** Elements whose start closes an open <p> (the parser does so). */
const CLOSES_P = new Set([
  'address', 'article', 'aside', 'blockquote', 'details', 'div', 'dl', 'figcaption', 'figure', 'footer', 'h1', 'h2', 'h3',
  'h4', 'h5', 'h6', 'header', 'hr', 'main', 'nav', 'ol', 'p', 'pre', 'section', 'table', 'ul',
]);
/** Elements whose start closes an open one of the same name (the parser does so): <p>a<p>b, <li>a<li>b. */
const SELF_CLOSING_RUN = new Set(['p', 'li', 'dt', 'dd', 'tr', 'td', 'th', 'option']);

interface Open {
  name: string;
  /** Where its start tag is in the text. */
  from: number;
  to: number;
}

/**
 * Where the tag that starts at `at` ends, after its ">" (a ">" inside a quoted attribute value does
 * not end it). `quotes` keeps the place of the next quote mark, so the text is read once however
 * many tags it has.
 */
function tagEnd(s: string, at: number, quotes: { at: number }): number {
  const gt = s.indexOf('>', at);
  if (gt < 0) return s.length;
  if (quotes.at < at) {
    const a = s.indexOf('"', at);
    const b = s.indexOf("'", at);
    quotes.at = a < 0 ? (b < 0 ? Infinity : b) : b < 0 ? a : Math.min(a, b);
  }
  if (quotes.at > gt) return gt + 1;
  // A quote inside the tag: read its attributes.
  let i = at + 1;
  while (i < s.length) {
    const c = s[i];
    if (c === '>') return i + 1;
    if (c === '=') {
      i++;
      while (/\s/.test(s[i] ?? '')) i++;
      if (s[i] === '"' || s[i] === "'") {
        const close = s.indexOf(s[i], i + 1);
        if (close < 0) return s.length;
        i = close + 1;
      }
      continue;
    }
    i++;
  }
  return s.length;
}

/**
 * A place at or after `at` (and before `end`) in the text that starts at `from` where it can be cut: after a space, else at
 * `at` itself, moved before a character reference ("&amp;") that it would cut in two.
 */
function textCut(s: string, from: number, at: number, end: number): number {
  const space = s.slice(at, Math.min(end, at + 2_000)).search(/\s/);
  if (space >= 0) return at + space + 1;
  const amp = s.lastIndexOf('&', at - 1);
  return amp >= from && amp >= at - 32 && !s.slice(amp, at).includes(';') ? amp : at;
}

/** A slice: a part of the text, after the start tags of the elements open where it begins (or none). */
export interface Slice {
  reopen: string;
  part: string;
}

/**
 * The slices of a markup text (see above), one at a time: the work for each is in proportion to
 * its length. Their parts joined are the text.
 */
export function* markupParts(source: string, size = SLICE_CHARS, max = MAX_SLICE_CHARS): Generator<Slice, void, undefined> {
  if (source.length <= size) {
    if (source) yield { reopen: '', part: source };
    return;
  }
  const open: Open[] = [];
  const tagName = /<(\/?)([a-zA-Z][^\s/>]*)/y;
  const quotes = { at: -1 };
  let start = 0;
  let prefix = '';
  let i = 0;
  /** Whether the boundary at `i` is a good place to cut (after a block ended). */
  let good = false;

  /** The slice up to `at`; the next one opens the elements still open there again. */
  const cut = (at: number): Slice => {
    const slice = { reopen: prefix, part: source.slice(start, at) };
    prefix = open.length <= REOPEN_DEPTH ? open.map((o) => source.slice(o.from, o.to)).join('') : '';
    start = at;
    return slice;
  };

  /** Whether the token before `i` was a start tag (a cut there would leave an empty element behind). */
  let afterStart = false;

  while (i < source.length) {
    const length = i - start;
    if (length > 0 && (good ? length >= size : length >= max && !afterStart && (open.length === 0 || length >= 2 * max))) yield cut(i);
    good = false;
    afterStart = false;
    const lt = source.indexOf('<', i);
    if (lt !== i) {
      // Text up to the next tag: a long one is cut at a space.
      const end = lt < 0 ? source.length : lt;
      for (;;) {
        const limit = open.length === 0 ? max : 2 * max;
        if (end - start <= limit) break;
        const at = textCut(source, i, Math.max(i, start + limit), end);
        if (at >= end || at <= start) break;
        yield cut(at);
      }
      i = end;
      continue;
    }
    if (source.startsWith('<!--', i)) {
      const close = source.indexOf('-->', i + 4);
      i = close < 0 ? source.length : close + 3;
      continue;
    }
    tagName.lastIndex = i;
    const m = tagName.exec(source);
    if (!m) {
      // "<!doctype", "<?…>" or a "<" that starts no tag.
      i = source[i + 1] === '!' || source[i + 1] === '?' ? tagEnd(source, i, quotes) : i + 1;
      continue;
    }
    const name = m[2].toLowerCase();
    const end = tagEnd(source, i, quotes);
    if (m[1]) {
      let at = open.length - 1;
      while (at >= 0 && open[at].name !== name) at--;
      if (at >= 0) open.length = at;
      i = end;
      good = BLOCK.has(name);
      continue;
    }
    // A start tag: it closes what the parser would close, and a block may start a new slice.
    const block = BLOCK.has(name);
    if (SELF_CLOSING_RUN.has(name) && open.at(-1)?.name === name) open.pop();
    else if (CLOSES_P.has(name) && open.at(-1)?.name === 'p') open.pop();
    if (block && i > start && i - start >= size) yield cut(i);
    if (RAW.has(name)) {
      const close = new RegExp(`</${name}`, 'ig');
      close.lastIndex = end;
      i = close.exec(source) ? tagEnd(source, close.lastIndex - name.length - 2, quotes) : source.length;
      continue;
    }
    const isVoid = VOID.has(name) || source[end - 2] === '/';
    if (!isVoid) open.push({ name, from: i, to: end });
    i = end;
    good = isVoid && block;
    afterStart = !isVoid;
  }
  if (start < source.length) yield cut(source.length);
}

/** The slices of a markup text as markup, one at a time. */
export function* markupSlices(source: string, size = SLICE_CHARS, max = MAX_SLICE_CHARS): Generator<string, void, undefined> {
  for (const { reopen, part } of markupParts(source, size, max)) yield reopen + part;
}

/** Puts whole pieces (paragraphs) together into slices of SLICE_CHARS or more, the last one shorter. */
export function* groupPieces(pieces: Iterable<string>, size = SLICE_CHARS): Generator<string, void, undefined> {
  let current: string[] = [];
  let length = 0;
  for (const piece of pieces) {
    current.push(piece);
    length += piece.length;
    if (length >= size) {
      yield current.join('');
      current = [];
      length = 0;
    }
  }
  if (current.length) yield current.join('');
}
