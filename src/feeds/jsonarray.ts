// Reading the JSON text of a large array a part at a time: the scan only finds where the array's
// elements end (skipping strings with indexOf), each part is parsed by JSON.parse, so the
// elements and the errors are JSON.parse's own. A feed page can then show its first items
// without parsing a long feed first, and parse the rest in tasks short enough not to hold the
// screen.

const QUOTE = 34; // "
const BACKSLASH = 92;
const COMMA = 44;
const OPEN_ARRAY = 91; // [
const CLOSE_ARRAY = 93;
const OPEN_OBJECT = 123; // {
const CLOSE_OBJECT = 125;

const isSpace = (c: number) => c === 32 || c === 10 || c === 13 || c === 9;

function skipSpace(text: string, i: number): number {
  while (i < text.length && isSpace(text.charCodeAt(i))) i++;
  return i;
}

/** True when `text` is a JSON array's text (its first character other than blanks is "["). */
export const looksLikeArray = (text: string): boolean => text.charCodeAt(skipSpace(text, 0)) === OPEN_ARRAY;

export class JsonArrayReader {
  /** The elements read so far, in order. */
  readonly items: unknown[] = [];
  /** Where the next element's text starts (just after "[" or after a ","). */
  private pos: number;
  done = false;

  /** Where the next element's text starts: the text before it, less its last character, is the part read. */
  get offset(): number {
    return this.pos;
  }

  /** `resume`: go on after a first part read before (its elements, and where the next one starts). */
  constructor(
    private readonly text: string,
    resume?: { items: unknown[]; offset: number },
  ) {
    if (resume) {
      this.items = resume.items.slice();
      this.pos = resume.offset;
      return;
    }
    const start = skipSpace(text, 0);
    if (text.charCodeAt(start) !== OPEN_ARRAY) throw new SyntaxError('not a JSON array');
    this.pos = start + 1;
    const first = skipSpace(text, this.pos);
    if (text.charCodeAt(first) === CLOSE_ARRAY) this.finish(first);
  }

  /**
   * Reads on until `count` more elements have been read, or until a part of at least `chars`
   * characters has been, or to the end. Throws a SyntaxError where JSON.parse would.
   */
  read({ count = Infinity, chars = Infinity }: { count?: number; chars?: number }): void {
    if (this.done) return;
    const { text } = this;
    const from = this.pos;
    let i = from;
    let depth = 0;
    let elements = 0;
    let filled = false; // the current element has a character other than blanks
    let end = -1; // where the part ends: the "," or "]" after its last element
    while (i < text.length) {
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        i = stringEnd(text, i);
        filled = true;
        continue;
      }
      if (depth === 0 && (c === COMMA || c === CLOSE_ARRAY)) {
        if (!filled) throw new SyntaxError(`JSON array: no element at ${i}`);
        elements++;
        filled = false;
        if (c === CLOSE_ARRAY) {
          end = i;
          break;
        }
        if (elements >= count || i + 1 - from >= chars) {
          end = i;
          break;
        }
      } else if (c === OPEN_ARRAY || c === OPEN_OBJECT) {
        depth++;
        filled = true;
      } else if (c === CLOSE_ARRAY || c === CLOSE_OBJECT) {
        depth--;
        if (depth < 0) throw new SyntaxError(`JSON array: unexpected ${text[i]} at ${i}`);
      } else if (!isSpace(c)) filled = true;
      i++;
    }
    if (end < 0) throw new SyntaxError('JSON array: unexpected end');
    const part = JSON.parse('[' + text.slice(from, end) + ']') as unknown[];
    for (const el of part) this.items.push(el);
    if (text.charCodeAt(end) === CLOSE_ARRAY) this.finish(end);
    else this.pos = end + 1;
  }

  private finish(close: number): void {
    if (skipSpace(this.text, close + 1) !== this.text.length) throw new SyntaxError('JSON array: text after the end');
    this.done = true;
  }
}

/** The index just after the closing quote of the string that opens at `open`. */
function stringEnd(text: string, open: number): number {
  let i = open + 1;
  for (;;) {
    const q = text.indexOf('"', i);
    if (q < 0) throw new SyntaxError('JSON array: unterminated string');
    let backslashes = 0;
    for (let j = q - 1; text.charCodeAt(j) === BACKSLASH; j--) backslashes++;
    if (backslashes % 2 === 0) return q + 1;
    i = q + 1;
  }
}
