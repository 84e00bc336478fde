import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PushClient, RETRY_MAX_MS, retryDelay } from './push';
import { FakeSource } from './testing';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());


/** A client whose source reads `{"title": "…"}` messages, with the log of what it hands on. */
function setUp() {
  const sources: FakeSource[] = [];
  const log: string[] = [];
  const opens: number[] = [];
  const start = Date.now();
  const client = new PushClient<string>(
    {
      url: 'https://relay.example.org/now',
      parse: (data) => {
        const v = JSON.parse(data) as { title?: unknown };
        return typeof v.title === 'string' ? v.title : undefined;
      },
    },
    {
      eventSource: (url) => {
        opens.push(Date.now() - start);
        const s = new FakeSource(url);
        sources.push(s);
        return s;
      },
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (id) => clearTimeout(id as number),
      now: () => Date.now() - start,
    },
    {
      message: (title, at) => log.push(`${title}@${at}`),
      open: (on) => log.push(on ? 'open' : 'closed'),
    },
  );
  const last = () => sources[sources.length - 1];
  return { client, sources, log, opens, last };
}

describe('push client', () => {
  it('opens on the address, hands on each message that parses with its time, and says open and closed', () => {
    const { client, log, last } = setUp();
    client.start();
    expect(last().url).toBe('https://relay.example.org/now');
    expect(client.open).toBe(false);
    last().opened();
    expect(client.open).toBe(true);
    vi.advanceTimersByTime(250);
    last().send('{"title":"A - One"}');
    last().fail();
    expect(log).toEqual(['open', 'A - One@250', 'closed']);
    expect(last().closed).toBe(true);
  });

  it.each([
    ['not JSON', 'ping'],
    ['an empty message', ''],
    ['JSON without a title', '{"channel":"now"}'],
    ['a title that is not a text', '{"title":42}'],
    ['data that is not a text', 7],
  ])('a message that does not parse is dropped: %s', (_case, data) => {
    const { client, log, last } = setUp();
    client.start();
    last().opened();
    last().send(data);
    last().send('{"title":"B - Two"}');
    expect(log).toEqual(['open', 'B - Two@0']);
  });

  it('a failed push is closed and tried again after 1, 2, 4… s, never more than 60 s apart', () => {
    const { client, opens, last } = setUp();
    client.start();
    // Each try fails as soon as it is made, as a refused connection does.
    for (let i = 0; i < 9; i++) {
      const tries = opens.length;
      last().fail();
      while (opens.length === tries) vi.advanceTimersByTime(100);
    }
    const gaps = opens.slice(1).map((t, i) => t - opens[i]);
    expect(gaps).toEqual([1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000, 60000]);
    expect([0, 5, 6, 40, 5000].map(retryDelay)).toEqual([1000, 32000, 60000, 60000, 60000]);
  });

  it('the wait starts again from 1 s once a message parsed; an open that brings nothing keeps backing off', () => {
    const { client, opens, last } = setUp();
    client.start();
    last().fail();
    vi.advanceTimersByTime(1000);
    last().opened();
    last().fail();
    vi.advanceTimersByTime(2000);
    last().opened();
    last().send('{"title":"A - One"}');
    last().fail();
    vi.advanceTimersByTime(1000);
    expect(opens).toEqual([0, 1000, 3000, 4000]);
  });

  it('an EventSource that cannot even be made counts as a failure, and says so at each try', () => {
    let made = 0;
    const log: string[] = [];
    const client = new PushClient<string>(
      { url: 'x', parse: (d) => d },
      {
        eventSource: () => {
          made += 1;
          throw new Error('no EventSource here');
        },
        setTimeout: (fn, ms) => setTimeout(fn, ms),
        clearTimeout: (id) => clearTimeout(id as number),
        now: () => 0,
      },
      { message: () => log.push('message'), open: (on) => log.push(String(on)) },
    );
    client.start();
    vi.advanceTimersByTime(3000);
    expect(made).toBe(3);
    expect(log).toEqual(['false', 'false', 'false']);
  });

  it('stop closes the open push, says closed, and stops the retries; a late event of an old source does nothing', () => {
    const { client, log, sources, last } = setUp();
    client.start();
    const first = last();
    first.opened();
    first.fail();
    vi.advanceTimersByTime(1000);
    // The browser may still deliver an event of the closed source.
    first.send('{"title":"Old"}');
    first.opened();
    last().opened();
    client.stop();
    vi.advanceTimersByTime(10 * RETRY_MAX_MS);
    expect(sources).toHaveLength(2);
    expect(last().closed).toBe(true);
    expect(log).toEqual(['open', 'closed', 'open', 'closed']);
  });
});
