// The filters templates apply to CMS values: markup through the sanitizer, dates in the app's
// "dd MMM yyyy" form, and the grid's rows.
import DOMPurify from 'dompurify';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { fieldText } from './field';
import { t } from '../texts';

export { fieldText };

/**
 * Markup that could restyle or take over the app (pages render in the light DOM: style elements
 * and attributes, forms and their controls) is dropped, and
 * every id and name from content gets the prefix "user-content-", so that no element can shadow a
 * global (`<img id=cordova>` would otherwise be `window.cordova`).
 */
const PURIFY_CONFIG = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'dialog'],
  // A style attribute can cover the whole app (a full-screen fixed box): the policy refuses them
  // too, but the sanitizer does not leave it to the policy.
  FORBID_ATTR: ['style'],
  ALLOW_DATA_ATTR: false,
  SANITIZE_NAMED_PROPS: true,
};

type Purifier = ReturnType<typeof DOMPurify>;

/**
 * A sanitizer that parses in documents of its own, where the page's security policy neither
 * applies nor reports: made in a blank frame that is taken out of the page at once, whose
 * documents then have no scripting at all. Parsed in the page's documents, every event handler or
 * <base> in the markup would be reported as a violation although nothing runs, and a report
 * address would get them all. Where the browser cannot sanitize that way, the page's window does.
 */
function inertPurifier(): Purifier {
  const frame = document.createElement('iframe');
  frame.hidden = true;
  try {
    (document.body ?? document.documentElement).append(frame);
    const own = frame.contentWindow ? DOMPurify(frame.contentWindow as unknown as typeof globalThis) : undefined;
    frame.remove();
    if (own?.isSupported && own.sanitize('<b title="t">x</b>') === '<b title="t">x</b>') return own;
  } catch {
    frame.remove();
  }
  return DOMPurify(window);
}

let instance: Purifier | undefined;
/** The app's own sanitizer: its settings are read once, not at every text. */
function purifier(): Purifier {
  if (!instance) {
    instance = inertPurifier();
    instance.setConfig(PURIFY_CONFIG);
    // Outside links open outside the app, never in place of it.
    instance.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A' && /^https?:/i.test(node.getAttribute('href') ?? '')) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    });
  }
  return instance;
}

/**
 * Makes the sanitizer ahead of its first use (its blank frame and settings take a frame's worth of
 * work at a phone's speed), so the first rows of a feed do not wait for it.
 */
export function warmSanitizer(): void {
  if (typeof document !== 'undefined') purifier();
}

const memo = new Map<string, string>();
const MEMO_MAX = 2000;

/** CMS text as safe markup: no script, no event handler and no `javascript:` address survives. */
export function sanitize(text: unknown): string {
  const source = fieldText(text);
  if (source === '') return '';
  let clean = memo.get(source);
  if (clean === undefined) {
    clean = purifier().sanitize(source) as unknown as string;
    if (memo.size >= MEMO_MAX) memo.clear();
    memo.set(source, clean);
  }
  return clean;
}

/**
 * Shows a text as markup (titles, names, verses); a text that holds none is shown as it is. A text
 * with no "<" and no "&" is not handed to the sanitizer at all: it would give back the same text
 * (at most with ">" or a no-break space written as a reference), and the sanitizer's first use
 * costs a frame of its own, which a long list's first rows would wait for.
 */
export const to_trusted = (text: unknown) => {
  const source = fieldText(text);
  if (!/[<&]/.test(source)) return source;
  const clean = sanitize(source);
  return /[<&]/.test(clean) ? unsafeHTML(clean) : clean;
};

/**
 * Whether the text holds a tag: a "<" with a letter, "!" or "/" after it and a ">" somewhere later
 * (what /<[a-z!/][^>]*>/i finds), in one pass: the pattern itself retries from every "<" of an
 * unclosed run, which takes quadratic time.
 */
export function hasTag(text: string): boolean {
  const open = text.search(/<[a-z!/]/i);
  return open >= 0 && text.lastIndexOf('>') > open + 1;
}

/**
 * Turns a content text into displayable markup: sanitized, and a text without any tag gets its
 * line breaks kept as paragraphs and breaks.
 */
export function strHTMLText(text: unknown): string {
  const source = fieldText(text);
  if (hasTag(source)) return sanitize(source);
  return sanitize([...textParagraphs(source)].join(''));
}

/**
 * A text without tags as markup, one paragraph at a time (a blank line ends one): escaped, each a
 * <p>, each line break in it a <br>.
 */
export function* textParagraphs(source: string): Generator<string, void, undefined> {
  const blank = /\r?\n\s*\r?\n/g;
  let from = 0;
  for (;;) {
    const m = blank.exec(source);
    const p = source.slice(from, m ? m.index : source.length).trim();
    if (p) yield `<p>${p.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`).replace(/\r?\n/g, '<br>')}</p>`;
    if (!m) return;
    from = blank.lastIndex;
  }
}

export const strHTML = (text: unknown) => unsafeHTML(strHTMLText(text));

/** The text a piece of markup shows (for places that take plain text: the header, alerts, shares). */
export function markupText(text: unknown): string {
  const clean = sanitize(text);
  if (!clean.includes('<') && !clean.includes('&')) return clean;
  const doc = new DOMParser().parseFromString(`<body>${clean}</body>`, 'text/html');
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim();
}

const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];

interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

function valid(year: number, month: number, day: number, h = 0, m = 0, s = 0): CalendarDate | undefined {
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month) || h > 23 || m > 59 || s > 59) return undefined;
  return { year, month, day };
}

/**
 * Reads a CMS date: "YYYY-MM-DD", "YYYY-MM-DD HH:MM[:SS]", ISO dates and times ("T", fractions,
 * "Z" or an offset), and "DD/MM/YYYY". A date and time without a zone is taken as written (no
 * shift); one with a zone is shown in the phone's local time.
 */
export function parseFeedDate(text: string, timeZone?: string): CalendarDate | undefined {
  const t = text.trim();
  let m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/.exec(t);
  if (m) return valid(+m[1], +m[2], +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0));
  m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?\s*(Z|[+-]\d{2}:?\d{2})$/i.exec(t);
  if (m) {
    if (!valid(+m[1], +m[2], +m[3], +m[4], +m[5], +(m[6] ?? 0))) return undefined;
    const zone = m[7].toUpperCase() === 'Z' ? 'Z' : m[7].replace(/^([+-]\d{2}):?(\d{2})$/, '$1:$2');
    const when = new Date(`${m[1]}-${m[2]}-${m[3]}T${m[4]}:${m[5]}:${m[6] ?? '00'}${zone}`);
    if (Number.isNaN(when.getTime())) return undefined;
    const parts = new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).formatToParts(when);
    const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
    return { year: part('year'), month: part('month'), day: part('day') };
  }
  m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(t);
  if (m) return valid(+m[3], +m[2], +m[1]);
  return undefined;
}

/**
 * A CMS date as "dd MMM yyyy" ("05 mar 2024"), or, in a station's language (`locale`), as `Intl`
 * writes a day, a short month and a year there ("Mar 05, 2024"); a text that is no date shows as it
 * stands.
 */
export function strDate(value: unknown, timeZone?: string, locale = t.locale): string {
  const text = fieldText(value);
  if (text === '') return '';
  const date = parseFeedDate(text, timeZone);
  if (!date) return text;
  if (locale) {
    const when = new Date(0);
    when.setUTCFullYear(date.year, date.month - 1, date.day);
    return new Intl.DateTimeFormat(locale, { day: '2-digit', month: 'short', year: 'numeric', timeZone: 'UTC' }).format(when);
  }
  return `${String(date.day).padStart(2, '0')} ${MONTHS[date.month - 1]} ${String(date.year).padStart(4, '0')}`;
}

/**
 * Cuts items into rows of `columns`, in order; `limit` 0 takes all items, another count only the
 * first ones. Fewer than one column, or items that are not an array, give no rows.
 */
export function splitArray<T>(items: unknown, columns: number, limit = 0): T[][] {
  const cols = Math.floor(columns);
  if (!Array.isArray(items) || !(cols >= 1)) return [];
  const list = (limit > 0 ? items.slice(0, limit) : items) as T[];
  const rows: T[][] = [];
  for (let i = 0; i < list.length; i += cols) rows.push(list.slice(i, i + cols));
  return rows;
}
