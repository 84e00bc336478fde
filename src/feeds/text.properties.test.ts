// The text rules that CMS values and the settings go through, on arbitrary and on long pathological
// input: each gives what its plain pattern gives, and takes linear time. The time bound is generous
// (the target is 100 ms for any value up to the 20 MB feed cap at normal CPU): a loaded machine
// must not fail it, a quadratic rule does by orders of magnitude.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { hasTag } from './filters';
import { fieldText } from './field';
import { stripTags } from '../../scripts/webapp';
import { cutShown, decodeCharRefs, titleCase, truncateWords } from '../player/text';

const BOUND_MS = 1500;

/** The time `fn` takes, in milliseconds. */
const took = (fn: () => unknown): number => {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
};

/** Short texts of the characters the tag rules look at. */
const tagText = fc.array(fc.constantFrom('<', '>', 'a', 'Z', '!', '/', ' ', '1', '\n', '<a', '</', '<!'), { maxLength: 30 }).map((p) => p.join(''));

/** A unit repeated to a long text (300,000 characters and more): unclosed tags, lone marks, one long word. */
const long = fc
  .tuple(fc.constantFrom('<a', '<', '</', '<!', '<a ', 'x', '&', '&#', '&#x', '&a', '-', ' -', "'", 'ñ', '\u0301'), fc.integer({ min: 150_000, max: 400_000 }))
  .map(([unit, n]) => unit.repeat(Math.ceil(n / unit.length)));

describe('tag rules', () => {
  it('hasTag finds a tag exactly where /<[a-z!/][^>]*>/i does', () => {
    fc.assert(
      fc.property(tagText, (t) => {
        expect(hasTag(t)).toBe(/<[a-z!/][^>]*>/i.test(t));
      }),
    );
  });

  it('stripTags gives what /<[^>]*>/g removal gives', () => {
    fc.assert(
      fc.property(tagText, (t) => {
        expect(stripTags(t)).toBe(t.replace(/<[^>]*>/g, ''));
      }),
    );
  });

  it('both take linear time on long unclosed runs', () => {
    fc.assert(
      fc.property(long, (t) => {
        expect(took(() => hasTag(t))).toBeLessThan(BOUND_MS);
        expect(took(() => stripTags(t))).toBeLessThan(BOUND_MS);
      }),
      { numRuns: 8 },
    );
  });
});

describe('the player\'s text rules on long pathological titles', () => {
  it('titleCase, truncateWords, cutShown and the reference decoding take linear time', () => {
    fc.assert(
      fc.property(long, (t) => {
        expect(took(() => titleCase(t))).toBeLessThan(BOUND_MS);
        expect(took(() => truncateWords(t, 28))).toBeLessThan(BOUND_MS);
        expect(took(() => expect(cutShown(t).length).toBeLessThanOrEqual(303))).toBeLessThan(BOUND_MS);
        expect(took(() => decodeCharRefs(t))).toBeLessThan(BOUND_MS);
      }),
      { numRuns: 8 },
    );
  });
});

describe('fields that are not text', () => {
  /** A value nested `depth` deep: [[[...]]], {a:{a:...}}, or the two in turn. */
  const nested = (depth: number, kind: number): unknown => {
    let v: unknown = 'x';
    for (let i = 0; i < depth; i++) v = kind === 0 || (kind === 2 && i % 2) ? [v] : { a: v };
    return v;
  };

  it('show as empty, however deep; texts and numbers as they are', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 20_000 }), fc.integer({ min: 0, max: 2 }), (depth, kind) => {
        expect(fieldText(nested(depth, kind))).toBe('');
      }),
      { numRuns: 20 },
    );
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.double()), (v) => {
        expect(fieldText(v)).toBe(String(v));
      }),
    );
    for (const v of [null, undefined, true, {}, [], ['a']]) expect(fieldText(v)).toBe('');
  });
});
