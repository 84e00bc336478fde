/*
 * Holds JsonArrayReader to JSON.parse as the reference: the same elements for an array, a
 * SyntaxError for anything else, however the text is cut into parts. Fixed samples cover the known
 * edge cases, a resumed read covers the handover between two readers, and generated texts cover
 * the rest. The cases that read a whole text go through readAll, which calls read until the reader
 * is done.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { JsonArrayReader, looksLikeArray } from './jsonarray';

/** Reads a whole text, `count` elements or `chars` characters per part. */
function readAll(text: string, part: { count?: number; chars?: number }): unknown[] {
  const reader = new JsonArrayReader(text);
  for (let guard = 0; !reader.done; guard++) {
    // A reader that stops advancing fails here instead of hanging the run; being a plain Error, it
    // cannot pass for the SyntaxError the refusal cases expect.
    if (guard > 10_000) throw new Error('no progress');
    reader.read(part);
  }
  return reader.items;
}

/**
 * The strings hold brackets, commas and escaped quotes, which must not count as structure. A quote
 * after one backslash is part of the string; after two, it closes it.
 */
const VALID = [
  '[]',
  ' \n[ \t] \n',
  '[1,2,3]',
  '[-1.5e3, 0, true, false, null]',
  '["a\\"b", "c\\\\", "\\\\\\"", "]", ",", "{", "[", "}"]',
  '[[1,[2,[]]],{"a":[3,{"b":"]},"}]},{}]',
  '["ñandú", "\\u00e9\\u20ac", "😀"]',
  ' [ {"id": 1, "titulo": "Gran <b>concierto</b>, hoy"} , {"id":"2","likes":0} ] ',
];

/**
 * Some of these fail in the scan, such as the empty place in [1,,2]; others, such as [1 2] and
 * [01], pass it and are refused by JSON.parse on the part.
 */
const INVALID = ['[1,,2]', '[1,]', '[,1]', '[1 2]', '[1]x', '[1', '["a]', '[{]}', '[1]]', '[{"a":1,}]', '["\\x"]', '[01]'];

describe('JSON array read a part at a time', () => {
  it.each(VALID)('%j gives what JSON.parse gives, whatever the parts', (text) => {
    const whole = JSON.parse(text);
    for (const part of [{ count: 1 }, { count: 2 }, { chars: 1 }, { chars: 7 }, {}]) expect(readAll(text, part)).toEqual(whole);
  });

  it.each(INVALID)('%j is refused, as JSON.parse refuses it', (text) => {
    expect(() => JSON.parse(text)).toThrow(SyntaxError);
    for (const part of [{ count: 1 }, { chars: 1 }, {}]) expect(() => readAll(text, part)).toThrow(SyntaxError);
  });

  it.each([['{"a":[1]}'], ['"[1]"'], ['null'], ['']])('%j is not an array', (text) => {
    expect(looksLikeArray(text)).toBe(false);
    expect(() => new JsonArrayReader(text)).toThrow(SyntaxError);
  });

  it('a first part, then the rest from where it ended, gives the whole array with the same first elements', () => {
    const feed = Array.from({ length: 120 }, (_, i) => ({ id: i, titulo: `Noticia, "${i}" [${i}]` }));
    const text = JSON.stringify(feed);
    const head = new JsonArrayReader(text);
    head.read({ count: 50 });
    expect(head.items).toEqual(feed.slice(0, 50));
    // The offset lies just after the comma that ended the first part, so the second reader starts
    // on element 50.
    expect(text[head.offset - 1]).toBe(',');
    const rest = new JsonArrayReader(text, { items: head.items, offset: head.offset });
    // Each element here takes 42 characters with its comma, so a full part holds 8 of them: 7 make
    // 294, still under 300.
    while (!rest.done) rest.read({ chars: 300 });
    expect(rest.items).toEqual(feed);
    // Resuming copies the list but not its elements, so both readers hold the very same objects.
    expect(rest.items[49]).toBe(head.items[49]);
  });

  it('any JSON array, laid out any way and read in any parts, gives what JSON.parse gives', () => {
    fc.assert(
      fc.property(fc.array(fc.jsonValue()), fc.constantFrom(undefined, 1, '\t', ' \n'), fc.integer({ min: 1, max: 5 }), fc.integer({ min: 1, max: 64 }), (feed, space, count, chars) => {
        const text = JSON.stringify(feed, null, space);
        // The reference is the parsed text, not feed, because writing JSON can change a value: -0
        // is written as 0.
        const whole = JSON.parse(text);
        expect(readAll(text, { count })).toEqual(whole);
        expect(readAll(text, { chars })).toEqual(whole);
      }),
    );
  });

  it('any text is read as JSON.parse reads it, or refused where it refuses it or finds no array', () => {
    // The second kind is an array's text with one character taken out: [1,2] may become [12],
    // still an array, or 1,2], which is refused. When n equals the length, nothing is removed.
    const texts = fc.oneof(fc.string(), fc.array(fc.jsonValue()).map((a) => JSON.stringify(a)).chain((t) => fc.nat(t.length).map((n) => t.slice(0, n) + t.slice(n + 1))));
    fc.assert(
      fc.property(texts, (text) => {
        let whole: unknown;
        try {
          whole = JSON.parse(text);
        } catch {
          // JSON.parse never returns undefined, but any value that is not an array would do here,
          // as both cases must end in a SyntaxError.
          whole = undefined;
        }
        if (Array.isArray(whole)) expect(readAll(text, { count: 2 })).toEqual(whole);
        else expect(() => readAll(text, { count: 2 })).toThrow(SyntaxError);
      }),
    );
  });
});
