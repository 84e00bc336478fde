// Properties of the feeds' pure rules on arbitrary JSON and text: the lookup rule, `splitArray`, the
// search and the JSONP unwrapping. None may throw or hang, whatever the CMS sends.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { lookup } from './lookup';
import { splitArray } from './filters';
import { matchesSearch, searchList } from './search';
import { parseJsonp } from '../platform/jsonp';

/**
 * Compared by identity: a generated value cannot be this very array, so getting it back means no
 * match.
 */
const NONE: unknown[] = [];
/**
 * A narrow range and near-miss texts make ids and parameters meet often; with wide random values
 * nearly every run would end in no match.
 */
const idValue = fc.oneof(fc.integer({ min: -20, max: 20 }), fc.constantFrom('7', '07', ' 7', '7a', 'abc', ''), fc.double(), fc.constant(null), fc.boolean());
/**
 * Only `n` is required, so some records lack an `id`, and the second source adds elements that are
 * not records at all.
 */
const element = fc.oneof(fc.record({ id: idValue, n: fc.nat() }, { requiredKeys: ['n'] }), fc.jsonValue({ maxDepth: 2 }));
/**
 * '- 1' and 'abc' hold no readable number, while '-0' reads as negative zero, which still equals
 * an id of 0 under `===`.
 */
const param = fc.oneof(fc.constantFrom('7', '07', '+7', ' -3', '7abc', 'abc', '', '- 1', '0', '-0'), fc.string({ maxLength: 6 }), fc.integer().map(String));

/** The rule read on its own: the parameter as parseInt reads it; the last element whose id equals it as a number, or as a text. */
function lookupByHand(feed: unknown, p: string, inHand: unknown): unknown {
  if (!Array.isArray(feed)) return inHand;
  const n = parseInt(p, 10);
  // Runs from the end and stops at the first match, where `lookup` runs forward and keeps
  // overwriting; both must land on the same element. In a feed with id 7 at positions 2 and 5,
  // both give position 5.
  for (let i = feed.length - 1; i >= 0; i--) {
    const id = feed[i] !== null && typeof feed[i] === 'object' ? feed[i].id : undefined;
    if ((typeof id === 'number' && !Number.isNaN(n) && id === n) || (typeof id === 'string' && id === p)) return feed[i];
  }
  return inHand;
}

describe('lookup rule', () => {
  it('picks the last element whose id matches the parameter, never one whose id does not', () => {
    fc.assert(
      fc.property(fc.oneof(fc.array(element, { maxLength: 12 }), fc.jsonValue()), param, (feed, p) => {
        const found = lookup(feed, p, NONE);
        expect(found).toBe(lookupByHand(feed, p, NONE));
        // Checks the match itself, apart from the comparison above, so a mistake shared by both
        // scans would still show.
        if (found !== NONE) {
          const id = (found as { id: unknown }).id;
          expect(typeof id === 'string' ? id === p : id === parseInt(p, 10)).toBe(true);
        }
      }),
    );
  });
});

describe('splitArray', () => {
  it('rows of the column count, in order, which put together give the items (or the first `limit`)', () => {
    fc.assert(
      fc.property(fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 40 }), fc.oneof(fc.integer({ min: -2, max: 12 }), fc.double({ min: -2, max: 12, noNaN: true })), fc.integer({ min: -3, max: 50 }), (items, columns, limit) => {
        const rows = splitArray(items, columns, limit);
        // A fractional column count is rounded down. With 7 items, 3.5 columns and a limit of 5,
        // the rows expected are 3 and 2 items long.
        const cols = Math.floor(columns);
        if (cols < 1) {
          expect(rows).toEqual([]);
          return;
        }
        // Flattens one level only, because items may be arrays themselves and must come back
        // whole. A limit of zero or less means no limit.
        expect(rows.flat(1)).toEqual(limit > 0 ? items.slice(0, limit) : items);
        rows.forEach((row, i) => {
          // Every row but the last must be full; the last holds at least one item, so an empty
          // trailing row fails.
          if (i < rows.length - 1) expect(row).toHaveLength(cols);
          else expect(row.length).toBeGreaterThanOrEqual(1);
          expect(row.length).toBeLessThanOrEqual(cols);
        });
      }),
    );
  });

  it('anything that is not an array, or no column, gives no rows', () => {
    fc.assert(
      fc.property(fc.jsonValue().filter((v) => !Array.isArray(v)), fc.oneof(fc.integer(), fc.double()), (value, columns) => {
        expect(splitArray(value, columns)).toEqual([]);
      }),
    );
    // A real array here, so the empty result can come only from the column count.
    expect(splitArray([1, 2], Number.NaN)).toEqual([]);
  });
});

/**
 * NFD splits a letter from its accent and the marks are then dropped, so 'Ñ' becomes 'n'.
 */
const fold = (t: string) => t.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

describe('search', () => {
  it('never throws on any item, and keeps the matching items of the list in their order', () => {
    fc.assert(
      fc.property(fc.array(fc.jsonValue(), { maxLength: 8 }), fc.string({ maxLength: 4 }), (items, text) => {
        const rows = searchList(items, text);
        expect(rows).toEqual(items.filter((item) => matchesSearch(item, text)));
        // An empty search must return the given array itself, not a copy.
        if (text === '') expect(rows).toBe(items);
      }),
    );
  });

  it('finds a text in any value, nested or not, in any case and without its accents; never in a key', () => {
    const word = fc.stringMatching(/^[a-zA-ZáéíóúñÁÉÍÓÚÑ]{1,6}$/);
    fc.assert(
      fc.property(word, fc.string({ maxLength: 5 }), fc.string({ maxLength: 5 }), fc.integer({ min: 0, max: 3 }), (w, before, after, depth) => {
        let value: unknown = `${before}${w}${after}`;
        // Alternates objects and arrays around the text: depth 3 gives an object holding an array
        // holding an object.
        for (let i = 0; i < depth; i++) value = i % 2 ? [value] : { nested: value };
        expect(matchesSearch({ id: 1, value }, w.toUpperCase())).toBe(true);
        expect(matchesSearch({ id: 1, value }, fold(w))).toBe(true);
        // Words such as 'z' or 'ZZ' do occur in this value, so the key check is skipped for them.
        const other = 'zzz';
        if (!fold(other).includes(fold(w))) expect(matchesSearch({ [w]: other }, w)).toBe(false);
      }),
    );
  });

  it('searches an item nested thousands deep', () => {
    let deep: unknown = 'al fondo';
    // Deep enough that a search calling itself once per level could exhaust the call stack. The
    // text that is absent forces a walk to the very bottom before the answer is false.
    for (let i = 0; i < 100_000; i++) deep = [deep];
    expect(matchesSearch({ deep }, 'FONDO')).toBe(true);
    expect(matchesSearch({ deep }, 'arriba')).toBe(false);
  });
});

describe('JSONP unwrapping', () => {
  // Names have up to three dotted parts and may contain `$`, which has a special meaning if a name
  // is put into a regular expression unescaped.
  const callback = fc.stringMatching(/^[A-Za-z_$][\w$]{0,10}(\.[A-Za-z_$][\w$]{0,5}){0,2}$/);

  it('takes back exactly the JSON the call was made with', () => {
    fc.assert(
      fc.property(callback, fc.jsonValue(), fc.constantFrom('', '/**/', ' /**/ '), fc.constantFrom('', ';', ' ;\n'), (name, value, head, tail) => {
        const text = `${head}${name}(${JSON.stringify(value)})${tail}`;
        // The expected value makes the same trip through JSON, since the text cannot carry
        // everything, such as the sign of -0.
        expect(parseJsonp(text, name)).toEqual(JSON.parse(JSON.stringify(value)));
        // The real name is a prefix of this one, so a loose comparison of names would let it
        // through.
        expect(() => parseJsonp(text, name + 'x')).toThrow();
      }),
    );
  });

  // The texts are of three sorts: arbitrary characters, a well-formed call, and a call followed by
  // arbitrary text.
  it('any text: gives data or an error, never runs or hangs, and never takes more than one call', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'binary' }), fc.json().map((j) => `cb(${j})`), fc.tuple(fc.json(), fc.string()).map(([j, junk]) => `cb(${j})${junk}`)), (text) => {
        let data: unknown;
        try {
          data = parseJsonp(text, 'cb');
        } catch (err) {
          // Refusing the text is a valid outcome, provided that what is thrown is an `Error`.
          expect(err).toBeInstanceOf(Error);
          return;
        }
        // What came back is JSON, and the answer was nothing but the call.
        expect(JSON.parse(JSON.stringify(data ?? null))).toEqual(data ?? null);
        // One closing semicolon and the blanks around it may follow the call: 'cb(1) ;' passes,
        // while 'cb(1)x' must have thrown before this point.
        expect(text.trim().replace(/;$/, '').trim().endsWith(')')).toBe(true);
      }),
    );
  });
});
