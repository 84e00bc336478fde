import { afterEach, describe, expect, it, vi } from 'vitest';
import { forgetProbes } from './probe';

// The library's chunk, as the page would load it: counted, and noting what the window offered it.
const seen: unknown[] = [];
vi.mock('icecast-metadata-player', () => {
  seen.push((globalThis as { loadingWindow?: Record<string, unknown> }).loadingWindow?.AudioContext);
  return { default: class {} };
});

const { browserInband, loadReader, warmInband } = await import('./browser');

const STREAM = 'http://127.0.0.1:8103/;stream';

/** A window with MediaSource, an audio context and a worker, whose fetch answers the probe with a metadata interval. */
function fakeWindow() {
  const AudioContext = class {};
  const Worker = class {};
  const fetch = vi.fn(() => Promise.resolve(new Response('', { status: 200, headers: { 'icy-metaint': '16000', 'Content-Type': 'audio/mpeg' } })));
  const win = {
    AudioContext,
    webkitAudioContext: undefined,
    Worker,
    fetch,
    MediaSource: { isTypeSupported: (type: string) => type === 'audio/mpeg' },
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (id: number) => clearTimeout(id),
  };
  (globalThis as { loadingWindow?: unknown }).loadingWindow = win;
  return { win: win as unknown as Window, AudioContext, Worker, fetch };
}

afterEach(() => forgetProbes());

describe("the in-band reader's chunk and a play asked before the player is built", () => {
  it('loads the chunk once for loads asked at the same time, without an audio context, and gives the window its own back', async () => {
    const { win, AudioContext, Worker } = fakeWindow();
    const [a, b] = await Promise.all([loadReader(win), loadReader(win)]);
    expect(a).toBe(b);
    expect(seen).toEqual([undefined]);
    const w = win as unknown as Record<string, unknown>;
    expect([w.AudioContext, w.Worker]).toEqual([AudioContext, Worker]);
  });

  it('asks for the probe at once; the play that follows finds its answer without asking again', async () => {
    const { win, fetch } = fakeWindow();
    warmInband(STREAM, win);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.calls[0]).toEqual([STREAM, expect.objectContaining({ headers: { 'Icy-MetaData': '1' } })]);
    await expect(browserInband(win).probe(STREAM)).resolves.toEqual({ inband: true, metaint: 16000, type: 'audio/mpeg' });
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('asks for nothing where the browser has no MediaSource (the plain path plays)', () => {
    const { win, fetch } = fakeWindow();
    (win as unknown as { MediaSource?: unknown }).MediaSource = undefined;
    warmInband(STREAM, win);
    expect(fetch).not.toHaveBeenCalled();
  });
});
