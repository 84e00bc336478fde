// Properties of the player's pure rules on arbitrary input: the four status parsers, the
// played-songs parse, the stream-address pattern, `titleCase` and `truncateWords`. None may throw
// or hang, whatever a stream server sends; each keeps what its rule promises.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { parseIcecastHtml, parseIcecastJson, parseSevenHtml, parseShoutcastStats, parseStatus } from './status';
import { HISTORY_MAX, parsePlayed } from './history';
import { normaliseStream, parseStream } from './stream';
import { titleCase, truncateWords } from './text';

/** Texts that reach the parsers' branches: their markers, mixed with arbitrary text. */
const MARKERS = [
  '<SONGTITLE>', '</SONGTITLE>', ',', 'oracle:0', '</body></html>', '{"icestats":', '"source":', '"listenurl":', '"title":',
  'Currently playing:', 'Current Song:', 'Current Song', '<td class="streamstats">', '<td class="streamdata">', '</td>', '</td><td>',
  'Empty Title', '</', '<b>', '</b>', '<', '>', ';stream', '/stream', '-', ' ', '\n',
];
const statusText = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.json(),
  fc.array(fc.oneof(fc.constantFrom(...MARKERS), fc.string({ maxLength: 8 })), { maxLength: 40 }).map((parts) => parts.join('')),
);
const mountPoint = fc.oneof(fc.constant(''), fc.constantFrom(';stream', 'stream', 'live.mp3'), fc.string({ maxLength: 6 }));

/** A piece of text without the given markers. */
const without = (...markers: string[]) => fc.string({ unit: 'binary', maxLength: 30 }).filter((t) => markers.every((m) => !t.includes(m)));

describe('status parsers on arbitrary text', () => {
  it('never throw, and a path that yields a title always yields a text (non-empty except on Shoutcast statistics)', () => {
    fc.assert(
      fc.property(fc.integer({ min: -2, max: 6 }), statusText, mountPoint, (index, text, mount) => {
        const result = parseStatus(index, text, mount);
        if (index < 0 || index > 3) {
          expect(result).toBeUndefined();
          return;
        }
        expect(typeof result!.found).toBe('boolean');
        if (result!.found) expect(typeof result!.title).toBe('string');
        if (result!.found && index !== 0) expect(result!.title).not.toBe('');
      }),
    );
  });

  it('Shoutcast statistics: found exactly when "<SONGTITLE>" is there; the title is what its element holds', () => {
    fc.assert(
      fc.property(without('<SONGTITLE>'), without('</SONGTITLE>', '<SONGTITLE>'), fc.string({ unit: 'binary', maxLength: 30 }), (before, title, after) => {
        expect(parseShoutcastStats(before)).toEqual({ found: false });
        expect(parseShoutcastStats(`${before}<SONGTITLE>${title}</SONGTITLE>${after}`)).toEqual({ found: true, title });
        // Without its closing marker the element is empty.
        expect(parseShoutcastStats(`${before}<SONGTITLE>${title}`)).toEqual({ found: true, title: '' });
      }),
    );
  });

  it('seven fields: the seventh, as it stands, unless it is "" or "oracle:0"; the title never holds a comma', () => {
    fc.assert(
      fc.property(fc.array(without(',', '</body></html>'), { minLength: 6, maxLength: 6 }), without(',', '</body></html>'), statusText, (fields, title, text) => {
        const r = parseSevenHtml([...fields, title].join(',') + '</body></html>');
        expect(r).toEqual(title === '' || title === 'oracle:0' ? { found: false } : { found: true, title });
        const any = parseSevenHtml(text);
        if (any.found) expect(any.title).not.toMatch(/,/);
      }),
    );
  });

  it('Icecast JSON: the title of the first source whose address holds the mount point after its start', () => {
    const source = fc.record({ listenurl: fc.oneof(fc.string({ maxLength: 20 }), fc.constant('http://s:8000/stream')), title: fc.oneof(fc.string({ maxLength: 10 }), fc.integer(), fc.constant(null)) }, { requiredKeys: [] });
    fc.assert(
      fc.property(fc.array(source, { maxLength: 5 }), mountPoint, (sources, mount) => {
        const text = JSON.stringify({ icestats: { source: sources } });
        const first = sources.find((s) => typeof s.listenurl === 'string' && mount !== '' && s.listenurl.indexOf(mount) > 0);
        const title = typeof first?.title === 'number' ? String(first.title) : first?.title;
        expect(parseIcecastJson(text, mount)).toEqual(typeof title === 'string' && title !== '' ? { found: true, title } : { found: false });
      }),
    );
  });

  it('Icecast HTML: the cell after the label; a title never runs past "</td>"', () => {
    fc.assert(
      fc.property(without('Currently playing:', 'Current Song:'), without('</td>', '<td class="streamstats">'), statusText, mountPoint, (before, title, text, mount) => {
        const page = `x${before}Currently playing:</td><td class="streamstats">${title}</td></tr>`;
        const r = parseIcecastHtml(page, '');
        expect(r).toEqual({ found: title !== '', title });
        const any = parseIcecastHtml(text, mount);
        if (any.title !== undefined) expect(any.title).not.toContain('</td>');
      }),
    );
  });
});

describe('played-songs page on arbitrary text', () => {
  it('never throws; at most 30 entries, none empty, none "Empty Title", none holding "</"', () => {
    fc.assert(
      fc.property(statusText, (text) => {
        const entries = parsePlayed(text);
        expect(entries.length).toBeLessThanOrEqual(HISTORY_MAX);
        for (const e of entries) {
          expect(e).not.toBe('');
          expect(e).not.toBe('Empty Title');
          expect(e).not.toContain('</');
        }
        if (!text.includes('Current Song')) expect(entries).toEqual([]);
      }),
    );
  });

  it('a page of cells gives their texts in order, the first 30 of them', () => {
    const cell = fc.string({ maxLength: 12 }).filter((t) => !/[<>]/.test(t) && t !== '' && t !== 'Empty Title');
    fc.assert(
      fc.property(fc.array(cell, { maxLength: 60 }), (titles) => {
        const page = 'Current Song</b></td></tr>' + titles.map((t, i) => `<tr><td>${i}</td><td>${t}</td></tr>`).join('');
        expect(parsePlayed(page)).toEqual(titles.slice(0, HISTORY_MAX));
      }),
    );
  });
});

describe('stream address', () => {
  const part = (...banned: string[]) => fc.string({ maxLength: 12 }).filter((t) => banned.every((b) => !t.includes(b)));

  it('"http://" host ":" port "/" mount: the parts as written, the host up to the last ":", any of them possibly empty', () => {
    fc.assert(
      fc.property(part('/'), part('/', ':'), part('/'), (host, port, mount) => {
        const address = `http://${host}:${port}/${mount}`;
        expect(parseStream(address)).toEqual({ ip: host, port, mount_point: mount.trim() === ';' ? '' : mount });
      }),
    );
  });

  it('any text: never throws; other schemes and addresses without a port part give nothing', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        const normal = normaliseStream(text);
        expect(normal.startsWith(text)).toBe(true);
        expect(normal.endsWith('/')).toBe(false);
        const parts = parseStream(normal);
        if (!normal.startsWith('http://') || !normal.slice(7).includes(':')) expect(parts).toEqual({ ip: '', port: '', mount_point: '' });
      }),
    );
  });
});

/**
 * The title-casing rule read on its own: a letter begins a word unless a letter, a mark, 0-9 or "_"
 * comes before it; inside a word, after an apostrophe, the letter stays as given (a contraction's
 * ending aside, which is lowercase).
 */
function titleCaseByHand(text: string): string {
  const cs = [...text];
  let out = '';
  let inWord = false;
  cs.forEach((c, i) => {
    const lower = c.toLowerCase();
    const upper = lower.toUpperCase();
    const wordy = /[\p{L}\p{M}0-9_]/u.test(c);
    if (!inWord && wordy && i >= 2 && cs[i - 1] === "'" && /[\p{L}\p{M}0-9_]/u.test(cs[i - 2])) {
      let end = i;
      while (end < cs.length && /[\p{L}\p{M}0-9_]/u.test(cs[end])) end += 1;
      const ending = cs.slice(i, end).join('').toLowerCase();
      out += ['s', 't', 'd', 'm', 'll', 're', 've'].includes(ending) ? lower : c;
    } else out += !inWord && /\p{Ll}/u.test(lower) && upper.length === lower.length ? upper : lower;
    inWord = wordy;
  });
  return out;
}

const WORDY = ['a', 'b', 'z', 'Q', 'á', 'É', 'ñ', 'ö', 'ß', 'ﬁ', 'İ', 'σ', 'Σ', 'ж', '\u0301', '\u0303', '0', '7', '²', '٣', '_', "'", '-', ' ', '/', '.', '&', '𝄞'];
const wordyText = fc.array(fc.constantFrom(...WORDY), { maxLength: 20 }).map((cs) => cs.join(''));

describe('titleCase and truncateWords', () => {
  it('titleCase capitalises the letter that begins each word, as the rule reads, and nothing else', () => {
    fc.assert(
      fc.property(wordyText, (text) => {
        // Words are lowercased whole, which gives a final sigma its own form ("ς"); one letter at a time cannot.
        expect(titleCase(text).replace(/ς/g, 'σ')).toBe(titleCaseByHand(text));
      }),
    );
  });

  it('titleCase never throws and never lengthens a text beyond its lowercase form', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        expect(titleCase(text).length).toBeLessThanOrEqual(text.toLowerCase().length);
      }),
    );
  });

  it('truncateWords never returns more than its limit plus "...", and keeps a text that fits', () => {
    fc.assert(
      fc.property(fc.oneof(wordyText, fc.string({ unit: 'binary' })), fc.integer({ min: 0, max: 40 }), (text, limit) => {
        const out = truncateWords(text, limit);
        // Lowercasing "İ" gives "i" and a combining dot: the one letter that grows.
        const grows = (text.slice(0, limit).match(/\u0130/g) ?? []).length;
        expect(out.length).toBeLessThanOrEqual(limit + grows + 3);
        if (text.length <= limit) expect(out).toBe(titleCase(text));
        else if (limit >= 2) expect(out.endsWith('...')).toBe(true);
        expect(out).not.toMatch(/[\ud800-\udbff]$|^[\udc00-\udfff]/);
      }),
    );
  });

  it('truncateWords keeps whole words: what it shows before "..." is the start of the text, cased', () => {
    const words = fc.array(fc.stringMatching(/^[a-z]{1,8}$/), { minLength: 1, maxLength: 8 }).map((w) => w.join(' '));
    fc.assert(
      fc.property(words, fc.integer({ min: 2, max: 30 }), (text, limit) => {
        const out = truncateWords(text, limit);
        if (text.length <= limit) return;
        const shown = out.slice(0, -3);
        expect(text.toLowerCase().startsWith(shown.toLowerCase())).toBe(true);
        // What is shown ends where a word ends.
        expect(shown === '' || text[shown.length] === ' ').toBe(true);
      }),
    );
  });
});
