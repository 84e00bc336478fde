/*
 * Exercises the JSONP parser alone, then the loader around it with a stubbed GET. The loader
 * passes the callback name it put in the address on to the parser, which accepts a call of that
 * name only.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeJsonp, parseJsonp } from './jsonp';

describe('JSONP loader', () => {
  // The argument runs to the last ")", so the brackets inside "b(c)" stay part of the string.
  it.each([
    ['cb([1,2])', [1, 2]],
    [' cb( {"a":"b(c)"} ); ', { a: 'b(c)' }],
    ['/**/cb([])', []],
  ])('takes the argument of %s as data', (text, data) => expect(parseJsonp(text, 'cb')).toEqual(data));

  // For `cb([1]); alert(1)` the last ")" belongs to the second call, so the text between is no
  // JSON and parsing throws.
  it.each([
    ['cb(alert(1))'], // no JSON: never run
    ['alert(1);cb([1])'],
    ['[1,2]'],
    ['other([1])'],
    ['cb([1]); alert(1)'],
    [''],
    ['cb('],
    ['cb)('],
    ['cb([1]);;'],
  ])('refuses %s', (text) => expect(() => parseJsonp(text, 'cb')).toThrow());

  it.each([
    ['blanks then junk after the call', `cb([1])${' '.repeat(1_000_000)}x`],
    ['blanks then junk inside it', `cb(${' '.repeat(1_000_000)}x`],
  ])('refuses a large answer of %s without working through it again and again', (_what, text) => {
    expect(() => parseJsonp(text, 'cb')).toThrow();
  });

  it('puts its own callback name in place of JSON_CALLBACK and fails on a bad status', async () => {
    // The stub answers with whatever name the address carries, so the load succeeds only if
    // address and parser agree.
    const get = vi.fn(async (url: string) => {
      const name = new URL(url).searchParams.get('callback')!;
      return { status: 200, statusText: 'OK', body: `${name}([{"id":1}])` };
    });
    const load = makeJsonp(get);
    await expect(load('http://cms.local/rest_api.php?json=x&callback=JSON_CALLBACK')).resolves.toEqual([{ id: 1 }]);
    expect(get.mock.calls[0][0]).not.toContain('JSON_CALLBACK');
    const failing = makeJsonp(async () => ({ status: 500, statusText: 'Error', body: 'x([1])' }));
    await expect(failing('http://cms.local/?callback=JSON_CALLBACK')).rejects.toThrow();
  });
});
