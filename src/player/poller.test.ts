import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DATA_NOT_AVAILABLE, NOT_AVAILABLE, initialPollerState, pollNowPlaying, restartProbe, startPolling, type PollerEnv } from './poller';
import { relayText, type RelayReply } from './relay';
import { parseStream } from './stream';

const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');
const NOT_FOUND = fixture('icecast-404.html');

/** A fake relay: each request waits until the test answers it with a body (or a 404). */
function harness(stream = 'http://s.example:9580/norvella.mp3') {
  const pending: Array<{ target: string; reply: RelayReply }> = [];
  const shown: string[] = [];
  const advances: number[] = [];
  const env: PollerEnv = {
    state: { ...initialPollerState(), ...parseStream(stream) },
    showOnlyPlayButton: false,
    relayRequest: (_method, target, _body, reply) => pending.push({ target, reply }),
    showCurrentSong: () => shown.push(env.state.curTitle),
    historyAdvance: () => advances.push(env.state.now_playing_current_k),
  };
  const answer = (body: string | null) => {
    const req = pending.shift()!;
    const status = body === null ? { status: 404, statusText: 'Not Found', body: NOT_FOUND } : { status: 200, statusText: 'OK', body };
    req.reply(relayText('GET', req.target, status));
    return req.target.replace(/^http:\/\/s\.example:9580\//, '');
  };
  /** Answers the oldest request with the relay's text for a status (0: no answer came). */
  const answerStatus = (status: number, body = '') => {
    const req = pending.shift()!;
    req.reply(relayText('GET', req.target, { status, statusText: status ? 'Some Status' : '', body }));
    return req.target.replace(/^http:\/\/s\.example:9580\//, '');
  };
  return { env, pending, shown, advances, answer, answerStatus, step: () => pollNowPlaying(env) };
}

const seven = (title: string) => `<html><body>1,1,3,100,1,128,${title}</body></html>`;
const json = (title: string) => JSON.stringify({ icestats: { source: { listenurl: 'http://s.example:9580/norvella.mp3', title } } });

describe('the probe order', () => {
  it('starts at "stats?sid=1", moves on at once after each failure, and keeps the first path that yields a title', () => {
    const h = harness();
    h.step();
    expect(h.answer(null)).toBe('stats?sid=1');
    expect(h.answer(null)).toBe('7.html');
    expect(h.answer(json('Cielo Rojo - Corazón Eléctrico'))).toBe('status-json.xsl');
    expect(h.pending).toHaveLength(0);
    expect(h.shown).toEqual(['Cielo Rojo - Corazón Eléctrico']);
    // Every later step asks the same path again.
    h.step();
    expect(h.answer(json('Dúo Brisa - Amor'))).toBe('status-json.xsl');
    h.step();
    expect(h.answer(json('Dúo Brisa - Amor'))).toBe('status-json.xsl');
    expect(h.shown).toEqual(['Cielo Rojo - Corazón Eléctrico', 'Dúo Brisa - Amor', 'Dúo Brisa - Amor']);
    // Each step that sent a request ran the history advance, also the ones that moved on.
    expect(h.advances).toEqual([0, 1, 2, 2, 2]);
  });

  it('after a path has worked, one failure moves on from it and never back', () => {
    const h = harness();
    h.step();
    h.answer('<SONGTITLE>A - B</SONGTITLE>');
    h.step();
    expect(h.answer('<html>500</html>')).toBe('stats?sid=1');
    expect(h.answer(seven('C - D'))).toBe('7.html');
    h.step();
    expect(h.answer(seven('E - F'))).toBe('7.html');
    expect(h.shown).toEqual(['A - B', 'C - D', 'E - F']);
  });

  it('an empty SONGTITLE keeps index 0 and shows the empty title; "oracle:0" moves on', () => {
    const h = harness();
    h.step();
    h.answer('<SONGTITLE></SONGTITLE>');
    h.step();
    expect(h.answer('<SONGTITLE></SONGTITLE>')).toBe('stats?sid=1');
    expect(h.shown).toEqual(['', '']);
    expect(h.env.state.now_playing_current_k).toBe(0);
    const g = harness();
    g.step();
    g.answer(null);
    g.answer(seven('oracle:0'));
    expect(g.pending.map((p) => p.target)).toEqual(['http://s.example:9580/status-json.xsl']);
  });

  it('an empty status.xsl cell is shown and moves on; past the last path nothing more is sent', () => {
    const h = harness();
    h.step();
    h.answer(null);
    h.answer(null);
    h.answer(null);
    expect(h.answer('<td>Currently playing:</td><td class="streamstats"></td>')).toBe('status.xsl');
    expect(h.env.state.now_playing_current_k).toBe(4);
    expect(h.pending).toHaveLength(0);
    expect(h.shown).toEqual(['', DATA_NOT_AVAILABLE]);
    h.step();
    h.step();
    expect(h.pending).toHaveLength(0);
    expect(h.env.state.now_playing_current_k).toBe(4);
    expect(h.shown).toEqual(['', DATA_NOT_AVAILABLE, DATA_NOT_AVAILABLE, DATA_NOT_AVAILABLE]);
  });

  it('a reply that arrives after the index passed the last path shows "Not available..."', () => {
    const h = harness();
    h.step();
    h.answer(null);
    h.answer(null);
    h.answer(null); // status.xsl is out now
    h.step(); // a timer step while still searching: the index passes the last path
    expect(h.env.state.now_playing_current_k).toBe(4);
    expect(h.shown).toEqual([DATA_NOT_AVAILABLE]);
    expect(h.answer('<td>Currently playing:</td><td class="streamstats">Late - Reply</td>')).toBe('status.xsl');
    expect(h.shown).toEqual([DATA_NOT_AVAILABLE, NOT_AVAILABLE]);
    expect(h.env.state.now_playing_found).toBe(true);
    h.step();
    expect(h.pending).toHaveLength(0);
    expect(h.shown.at(-1)).toBe(DATA_NOT_AVAILABLE);
  });

  it.each([
    ['another scheme', 'https://s.example:8443/;stream'],
    ['no port', 'http://s.example/live'],
  ])('a stream address with %s is never polled; the index still climbs to 4', (_what, stream) => {
    const h = harness(stream);
    for (let i = 0; i < 6; i++) h.step();
    expect(h.pending).toHaveLength(0);
    expect(h.shown).toEqual(Array(6).fill(DATA_NOT_AVAILABLE));
    expect(h.env.state.now_playing_current_k).toBe(4);
    expect(h.advances).toEqual([]);
  });

  it('play-button-only mode polls nothing', () => {
    const h = harness();
    h.env.showOnlyPlayButton = true;
    h.step();
    expect(h.pending).toHaveLength(0);
    expect(h.shown).toEqual([]);
  });
});

describe('an answer that says the server could not be reached', () => {
  const UNREACHED: Array<[string, number, string]> = [
    ['no answer (a network failure, a time limit)', 0, ''],
    ['the relay\'s 502', 502, 'Bad Gateway'],
    ['a 504', 504, '<html>Gateway Timeout</html>'],
    ['the server\'s own 503', 503, '<SONGTITLE>Maintenance</SONGTITLE>'],
  ];

  it.each(UNREACHED)('%s keeps the title and the path in use, and the next step asks it again', (_what, status, body) => {
    const h = harness();
    h.step();
    h.answer(null);
    h.answer(seven('Cielo Rojo - Corazón'));
    for (let i = 0; i < 5; i++) {
      h.step();
      expect(h.answerStatus(status, body)).toBe('7.html');
      expect(h.pending).toHaveLength(0);
    }
    expect(h.shown).toEqual(['Cielo Rojo - Corazón']);
    expect(h.env.state.curTitle).toBe('Cielo Rojo - Corazón');
    h.step();
    expect(h.answer(seven('Dúo Brisa - Amor'))).toBe('7.html');
    expect(h.shown.at(-1)).toBe('Dúo Brisa - Amor');
  });

  it.each(UNREACHED)('%s while still probing asks the same path at the next step, not the next one', (_what, status, body) => {
    const h = harness();
    h.step();
    expect(h.answerStatus(status, body)).toBe('stats?sid=1');
    expect(h.pending).toHaveLength(0);
    h.step();
    expect(h.answerStatus(status, body)).toBe('stats?sid=1');
    expect(h.shown).toEqual([]);
    // A 404 then moves on, as ever.
    h.step();
    expect(h.answer(null)).toBe('stats?sid=1');
    expect(h.answer(seven('Cielo Rojo - Corazón'))).toBe('7.html');
    expect(h.shown).toEqual(['Cielo Rojo - Corazón']);
  });

  it.each([
    ['a 404', 404, 'Not Found'],
    ['a 403', 403, 'Forbidden'],
    ['a 200 without a title', 200, '<html>It works</html>'],
  ])('%s says the path is wrong: the probe moves on at once', (_what, status, body) => {
    const h = harness();
    h.step();
    expect(h.answerStatus(status, body)).toBe('stats?sid=1');
    expect(h.pending.map((p) => p.target.split('/').pop())).toEqual(['7.html']);
  });
});

describe('while the stream is being reopened', () => {
  it('steps ask nothing and replies are dropped: the probe and the title stay; afterwards the probe starts again from the first path', () => {
    const h = harness();
    let held = false;
    h.env.held = () => held;
    h.step();
    h.answer(null); // stats?sid=1 and 7.html fail first
    h.answer(null);
    h.answer(json('Cielo Rojo - Corazón Eléctrico'));
    expect(h.env.state.now_playing_current_k).toBe(2);
    h.step();
    held = true;
    // The reply that was out when the stream dropped, and every step meanwhile.
    h.answer(null);
    h.step();
    h.step();
    expect([h.pending.length, h.env.state.now_playing_current_k, h.env.state.curTitle]).toEqual([0, 2, 'Cielo Rojo - Corazón Eléctrico']);
    expect(h.shown).toEqual(['Cielo Rojo - Corazón Eléctrico']);

    held = false;
    restartProbe(h.env);
    expect(h.pending.map((p) => p.target.split('/').pop())).toEqual(['stats?sid=1']);
    expect(h.env.state.now_playing_current_k).toBe(0);
  });
});

describe('startPolling', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('steps at once and every interval without waiting for replies, and replaces an earlier timer', () => {
    const h = harness();
    const old = setInterval(() => h.step(), 1000);
    startPolling(h.env, { setInterval, clearInterval: (id) => clearInterval(id as any) }, 15, old);
    expect(h.pending).toHaveLength(1);
    vi.advanceTimersByTime(14_999);
    expect(h.pending).toHaveLength(1);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(15_000);
    // Still searching (no reply yet), so each step probes the next path.
    expect(h.pending.map((p) => p.target.split('/').pop())).toEqual(['stats?sid=1', '7.html', 'status-json.xsl']);
  });
});

describe('titles come back', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a probe out of paths asks nothing for 5 minutes, then starts again from the first path', () => {
    const h = harness();
    h.env.now = () => Date.now();
    startPolling(h.env, { setInterval, clearInterval: (id) => clearInterval(id as any) }, 15);
    for (let i = 0; i < 4; i++) h.answer(null);
    expect(h.env.state.now_playing_current_k).toBe(4);
    expect(h.shown.at(-1)).toBe(DATA_NOT_AVAILABLE);
    // The steps in the 4:45 after the last path failed send nothing; the one at 5:00 asks the first path.
    vi.advanceTimersByTime(5 * 60_000 - 15_000);
    expect(h.pending).toHaveLength(0);
    vi.advanceTimersByTime(15_000);
    expect(h.pending.map((p) => p.target.split('/').pop())).toEqual(['stats?sid=1']);
    h.answer('<SONGTITLE>Cielo Rojo - Corazón</SONGTITLE>');
    expect(h.shown.at(-1)).toBe('Cielo Rojo - Corazón');
    // Failing again, the 5 minutes count from the new failure.
    vi.advanceTimersByTime(15_000);
    for (let i = 0; i < 4; i++) h.answer(null);
    vi.advanceTimersByTime(5 * 60_000 - 15_000);
    expect(h.pending).toHaveLength(0);
    vi.advanceTimersByTime(15_000);
    expect(h.pending).toHaveLength(1);
  });

  it('without a stream address to poll, nothing is ever asked', () => {
    const h = harness('rtmp://s.example/live');
    h.env.now = () => Date.now();
    startPolling(h.env, { setInterval, clearInterval: (id) => clearInterval(id as any) }, 15);
    vi.advanceTimersByTime(20 * 60_000);
    expect(h.pending).toHaveLength(0);
    expect(h.shown.every((t) => t === DATA_NOT_AVAILABLE)).toBe(true);
  });
});
