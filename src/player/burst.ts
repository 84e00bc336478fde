// How far behind live the plain audio path plays. A stream server sends a new listener a burst of
// the audio it has just sent (Icecast's burst-size, Shoutcast's), then the stream as it is made;
// the audio element plays from the first byte of the burst. So what is heard lags live by the
// burst, plus the time from the request to the first sound, plus every stall since:
//
//   lag = (now − when the element asked for the stream) − (its position) + the burst (s)
//
// The element does not tell the burst: its `buffered` covers only what it has demuxed (about 2 s
// ahead in Chromium, against an 11-s lag with the demo's 160-KB burst). The station measures it,
// beside its stream server (the title watcher, deploy/watcher.ts), and each pushed title says it.

export interface BurstEnv {
  fetch: typeof fetch;
  now: () => number;
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (id: unknown) => void;
}

/** How long the stream is read to measure its burst: its bitrate is what comes in the second half. */
export const BURST_READ_MS = 4000;

/**
 * The stream's burst in seconds, read as a new listener gets it, or undefined when it cannot be
 * read. The bitrate is `kbps` when given, else what the stream sends in the second half of the read.
 */
export async function measureBurst(stream: string, env: BurstEnv, kbps?: number, readMs = BURST_READ_MS): Promise<number | undefined> {
  const abort = new AbortController();
  const timer = env.setTimeout(() => abort.abort(), readMs + 5000);
  try {
    const res = await env.fetch(stream, { credentials: 'omit', cache: 'no-store', signal: abort.signal });
    if (!res.ok || !res.body) return undefined;
    const reader = res.body.getReader();
    let bytes = 0;
    let half = 0;
    let halfAt = 0;
    let first: number | undefined;
    let last = 0;
    for (;;) {
      const { value, done } = await reader.read();
      if (done) break;
      last = env.now();
      first ??= last;
      if (last - first < readMs / 2) {
        half = bytes + value.byteLength;
        halfAt = last;
      }
      bytes += value.byteLength;
      if (last - first >= readMs) break;
    }
    if (first === undefined || last - first < readMs) return undefined;
    const rate = kbps !== undefined ? kbps * 125 : ((bytes - half) * 1000) / (last - halfAt);
    if (!(rate > 0)) return undefined;
    // What came beyond the bitrate's share of the time it took is the burst.
    return Math.max(0, (bytes - (rate * (last - first)) / 1000) / rate);
  } catch {
    return undefined;
  } finally {
    env.clearTimeout(timer);
    abort.abort();
  }
}

/** How far behind live the element plays now (ms), from when it asked for the stream. */
export function lagBehindLive(p: { now: number; askedAt: number; position: number; burstSeconds?: number; bufferedAhead: number }): number {
  const sinceAsked = (p.now - p.askedAt) / 1000;
  const lag = sinceAsked - p.position + (p.burstSeconds ?? 0);
  return Math.max(0, p.bufferedAhead, lag) * 1000;
}
