/*
 * Checks on fixed feeds which element a route parameter picks and how leniently its number is
 * read. `NONE` is handed in as the item in hand, so getting that same array back means that
 * nothing matched. Numeric and text ids sit in separate feeds because the two are compared by
 * different rules.
 */
import { describe, expect, it } from 'vitest';
import { leadingWholeNumber, lookup } from './lookup';

const NONE: unknown[] = [];
const numeric = [{ id: 11 }, { id: 12, n: 'twelve' }, { id: 13 }];
/**
 * Both ids read as 12, yet each parameter finds its own: text ids are compared character by
 * character.
 */
const texts = [{ id: '12', n: 'text 12' }, { id: '012', n: 'text 012' }];

describe('lookup rule', () => {
  it.each([
    // parameter, feed, expected name (undefined: nothing found)
    ['12', numeric, 'twelve'],
    ['012', numeric, 'twelve'],
    ['12abc', numeric, 'twelve'],
    [' +12', numeric, 'twelve'],
    ['abc', numeric, undefined],
    ['', numeric, undefined],
    ['12', texts, 'text 12'],
    ['012', texts, 'text 012'],
    ['12abc', texts, undefined],
    ['abc', texts, undefined],
  ])('parameter %j', (param, feed, name) => {
    const found = lookup(feed, param, NONE) as { n?: string };
    expect(found === NONE ? undefined : found.n).toBe(name);
  });

  it('the last match wins; no match leaves the item in hand; non-arrays have no elements', () => {
    // Positions 0, 1 and 4 match '5'; the null and the text between them have no id and are passed
    // over.
    const feed = [{ id: 5, v: 'first' }, { id: '5', v: 'text' }, null, 'x', { id: 5, v: 'last' }];
    expect(lookup(feed, '5', NONE)).toEqual({ id: 5, v: 'last' });
    const inHand = { id: 1 };
    expect(lookup(feed, '99', inHand)).toBe(inHand);
    expect(lookup({ id: 5 }, '5', inHand)).toBe(inHand);
  });

  it('matches on another key (a nested video id), texts exactly', () => {
    // Optional chaining gives undefined for elements without the nested id, and an undefined key
    // matches nothing.
    const key = (el: any) => el?.snippet?.resourceId?.videoId;
    const feed = [{ snippet: { resourceId: { videoId: 'abc' } }, n: 1 }, { snippet: {} }, { n: 3 }, { snippet: { resourceId: { videoId: 'abc' } }, n: 4 }];
    expect(lookup(feed, 'abc', NONE, key)).toMatchObject({ n: 4 });
    expect(lookup(feed, 'ABC', NONE, key)).toBe(NONE);
  });

  it.each([
    ['42', 42], ['  -7x', -7], ['+0', 0], ['4.9', 4], ['x1', undefined], ['- 1', undefined],
  ])('reads %j leniently as %s', (text, n) => expect(leadingWholeNumber(text)).toBe(n));
});
