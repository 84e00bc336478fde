/*
 * Follows one like from the tap to the server's alert under a fake clock. setUp records each
 * effect with its time in milliseconds, so a test can compare the whole order of events or just
 * the alerts. The promise from addLike tells whether the like was taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addLike, likeAddress, type LikeEnv } from './likes';

function setUp(reply: { status: number; statusText?: string; body?: string }, after = 30) {
  const t0 = Date.now();
  const events: string[] = [];
  const note = (e: string) => events.push(`${Date.now() - t0} ${e}`);
  const env: LikeEnv = {
    // The request is noted when it is made and answered after the delay; reply is spread last, so
    // its fields replace the empty defaults.
    http: (url) => (note(`GET ${url}`), new Promise((r) => setTimeout(() => r({ statusText: '', body: '', ...reply }), after))),
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms) },
    overlay: { show: () => note('overlay.show'), hide: () => note('overlay.hide') },
    alert: (title, text) => note(`alert ${title} | ${text}`),
    toText: (m) => m.replace(/<[^>]*>/g, ''),
    refresh: () => note('refresh'),
  };
  return { env, events };
}

// The clock must be faked before setUp runs, as setUp reads its start time from it and the timers
// it hands over must be the fake ones.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

const BASE = 'https://cms.test/app/';

describe('like', () => {
  it('overlay, GET, refresh at once when it settles, the server\'s alert 500 ms later', async () => {
    const t = setUp({ status: 200, body: '{"title":"¡Gracias!","message":"Ya son <b>13</b> Likes","other":1}' });
    void addLike(BASE, 7, t.env);
    // One second covers the whole course: the answer at 30 ms and the alert 500 ms after it, at
    // 530.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.events).toEqual([
      '0 overlay.show',
      `0 GET ${BASE}likes.php?id=7`,
      '30 refresh',
      '530 overlay.hide',
      '530 alert ¡Gracias! | Ya son 13 Likes',
    ]);
  });

  // A null message and a missing one differ: null gives no alert at all, a missing one gives an
  // alert with an empty text.
  it.each([
    ['a null message: no alert', { status: 200, body: '{"title":"x","message":null}' }, []],
    ['a failure: status code and text', { status: 500, statusText: 'Internal Server Error' }, ['alert 500 | Internal Server Error']],
    ['no answer at all', { status: 0, statusText: '' }, ['alert 0 | ']],
    ['a reply that is no object', { status: 200, body: '"ok"' }, ['alert  | ']],
    ['a reply without message', { status: 200, body: '{"title":"T"}' }, ['alert T | ']],
    ['a reply that is no JSON', { status: 200, body: '<html>' }, ['alert  | ']],
  ])('%s', async (_name, reply, alerts) => {
    const t = setUp(reply);
    // The promise is kept and awaited only after the clock has moved; awaiting it here would hang,
    // since the answer needs that time to pass.
    const taken = addLike(BASE, 1, t.env);
    await vi.advanceTimersByTimeAsync(1000);
    // Only a like the server took (no error alert) is kept.
    await expect(taken).resolves.toBe(reply.status === 200);
    // Times are cut off because this table is about the wording; the next two lines check that
    // refresh and hiding the overlay keep their times in every case.
    expect(t.events.filter((e) => e.includes('alert')).map((e) => e.replace(/^\d+ /, ''))).toEqual(alerts);
    expect(t.events).toContain('30 refresh');
    expect(t.events).toContain('530 overlay.hide');
  });

  // Unencoded, the & in the id would end the value, and the server would read only a.
  it('sends the id URL-encoded as a query value', () => {
    expect(likeAddress(BASE, 'a&b=c d/é')).toBe(`${BASE}likes.php?id=a%26b%3Dc%20d%2F%C3%A9`);
    expect(likeAddress(BASE, 12)).toBe(`${BASE}likes.php?id=12`);
  });
});
