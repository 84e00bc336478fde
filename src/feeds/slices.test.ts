import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { groupPieces, markupParts, markupSlices, MAX_SLICE_CHARS, REOPEN_DEPTH, SLICE_CHARS, type Slice } from './slices';

// Markup as a CMS writes it, well formed: blocks, lists, inline tags, attributes with ">" in quotes,
// comments, a script whose text looks like tags, character references.
const words = fc.stringMatching(/^[a-zá ]{1,24}$/).map((w) => w.replace(/^ +/, ''));
const inlineLeaf = fc.oneof(
  words,
  fc.constantFrom('&amp;', '&lt;b&gt;', ' &#8212; ', '<br>', '<img src="a>b.png" alt=\'x > y\'>', '<!-- <p>no</p> -->'),
);
const { block } = fc.letrec<{ inline: string; block: string }>((tie) => ({
  inline: fc.oneof(
    { depthSize: 'small' },
    inlineLeaf,
    fc.tuple(fc.constantFrom('b', 'i', 'a href="https://x.test/?a=1&amp;b=2"', 'span title="1 > 0"'), fc.array(tie('inline'), { maxLength: 4 }))
      .map(([tag, kids]) => `<${tag}>${kids.join('')}</${tag.split(' ')[0]}>`),
  ),
  block: fc.oneof(
    { depthSize: 'small' },
    fc.array(tie('inline'), { minLength: 1, maxLength: 6 }).map((kids) => `<p>${kids.join('')}</p>`),
    fc.constant('<script>document.write("<p>x</p>")</script>'),
    fc.array(fc.array(tie('inline'), { maxLength: 3 }), { minLength: 1, maxLength: 4 }).map((items) => `<ul>${items.map((k) => `<li>${k.join('')}</li>`).join('')}</ul>`),
    fc.tuple(fc.constantFrom('div', 'blockquote', 'div class="a>b"', 'section'), fc.array(tie('block'), { maxLength: 5 }))
      .map(([tag, kids]) => `<${tag}>${kids.join('\n')}</${tag.split(' ')[0]}>`),
  ),
}));
const markup = fc.array(block, { minLength: 1, maxLength: 12 }).map((bs) => bs.join('\n'));

/** The spans of the tags, comments, the script and the character references of `source` (none cut). */
function tokens(source: string): Array<[number, number]> {
  const re = /<!--[\s\S]*?-->|<script[\s\S]*?<\/script>|<\/?[a-zA-Z][^>"']*(?:"[^"]*"[^>"']*|'[^']*'[^>"']*)*>|&[a-z#0-9]+;/g;
  return [...source.matchAll(re)].map((m) => [m.index!, m.index! + m[0].length]);
}

/** The start tags open at `at` in well-formed markup. */
function openAt(source: string, at: number): string[] {
  const open: string[] = [];
  for (const m of source.slice(0, at).matchAll(/<!--[\s\S]*?-->|<script[\s\S]*?<\/script>|<(\/?)([a-z]+)[^>"']*(?:"[^"]*"[^>"']*|'[^']*'[^>"']*)*>/g)) {
    if (!m[2] || ['br', 'img'].includes(m[2])) continue;
    if (m[1]) open.pop();
    else open.push(m[0]);
  }
  return open;
}

describe('slices of a long markup text', () => {
  it('keep every character, cut only between tags, comments and references, and open again the few elements open at each cut', () => {
    fc.assert(
      fc.property(markup, fc.integer({ min: 8, max: 60 }), fc.integer({ min: 2, max: 4 }), (source, size, times) => {
        const max = size * times;
        const slices = [...markupParts(source, size, max)];
        expect(slices.map((s) => s.part).join('')).toBe(source);
        const spans = tokens(source);
        let at = 0;
        for (const [k, { reopen, part }] of slices.entries()) {
          if (k > 0) {
            expect(spans.some(([from, to]) => from < at && at < to)).toBe(false);
            const open = openAt(source, at);
            expect(reopen).toBe(open.length <= REOPEN_DEPTH ? open.join('') : '');
          } else expect(reopen).toBe('');
          // A slice ends at the first place where a cut can fall after `max` (outside any element) or
          // twice that (not right after a start tag: a few nested ones here are at most 256 characters).
          expect(part.length).toBeLessThanOrEqual(2 * max + 256);
          at += part.length;
        }
      }),
      { numRuns: 300 },
    );
  });

  it.each<[string, string, (slices: string[], parts: Slice[]) => void]>([
    ['a text that fits in one slice stays whole', '<p>Hola <b>mundo</b></p>', (s) => expect(s).toEqual(['<p>Hola <b>mundo</b></p>'])],
    ['a wrapper around everything is opened again in every slice', `<div class="nota">${'<p>Un párrafo con <a href="https://x.test/">enlace</a>.</p>\n'.repeat(2000)}</div>`, (s) => {
      expect(s.length).toBeGreaterThan(10);
      expect(s.every((x) => /^<div class="nota">\s*<p>/.test(x))).toBe(true);
    }],
    ['list items keep their list', `<ul>${'<li>Canción de la lista</li>'.repeat(2000)}</ul>`, (s) => {
      expect(s.slice(1).every((x) => /^<ul>\s*<li>/.test(x))).toBe(true);
    }],
    ['paragraphs never closed (the parser closes them) are cut like closed ones', '<p>Un párrafo sin cierre\n'.repeat(2000), (s) => {
      expect(s.length).toBeGreaterThan(2);
      expect(s.slice(1).every((x) => x.startsWith('<p>Un'))).toBe(true);
    }],
    ['a paragraph that a list closes (the parser does) is not opened again', '<p>Lista:<ul><li>uno</li></ul>\n'.repeat(2000), (s, parts) => {
      expect(s.length).toBeGreaterThan(2);
      expect(parts.filter((p) => p.reopen !== '' && p.reopen !== '<ul>')).toEqual([]);
    }],
    ['nesting far deeper than anyone writes opens nothing again', '<div>'.repeat(5000) + 'x' + '</div>'.repeat(5000), (s, parts) => {
      expect(s.length).toBeGreaterThan(2);
      expect(parts.map((p) => p.reopen)).toEqual(parts.map(() => ''));
    }],
    ['one long run of inline tags is cut between them', '<b>x</b><i>y</i>'.repeat(40_000), (s) => {
      expect(s.length).toBe(640_000 / MAX_SLICE_CHARS);
      expect(s.every((x) => /^(<b>x<\/b><i>y<\/i>)+$/.test(x))).toBe(true);
    }],
    ['a long text after a tag is cut at a space, never inside "&amp;"', `<h2>T</h2>${'palabra&amp;otra '.repeat(20_000)}`, (s) => {
      expect(s.slice(1).every((x) => /^palabra/.test(x))).toBe(true);
    }],
    ['a script whose text looks like tags is kept in one piece', `<p>a</p>${'<p>relleno</p>'.repeat(1000)}<script>${'<p>x</p>'.repeat(3000)}</script><p>b</p>`, (s) => {
      expect(s.filter((x) => x.includes('<script>'))).toHaveLength(1);
      expect(s.find((x) => x.includes('<script>'))).toMatch(/<script>(<p>x<\/p>){3000}<\/script>/);
    }],
  ])('%s', (_what, source, check) => {
    const slices = [...markupSlices(source)];
    check(slices, [...markupParts(source)]);
    expect(slices.every((x) => x.length <= MAX_SLICE_CHARS + 30_000)).toBe(true);
  });
});

describe('slices of a long plain text', () => {
  it('are whole paragraphs, SLICE_CHARS or more each but the last', () => {
    const paragraphs = Array.from({ length: 5000 }, (_, i) => `<p>Párrafo ${i}</p>`);
    const slices = [...groupPieces(paragraphs)];
    expect(slices.join('')).toBe(paragraphs.join(''));
    expect(slices.slice(0, -1).every((s) => s.length >= SLICE_CHARS && s.length < SLICE_CHARS + 30)).toBe(true);
    expect(slices.every((s) => /^(<p>Párrafo \d+<\/p>)+$/.test(s))).toBe(true);
  });
});
