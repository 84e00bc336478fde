/** An answer of the HTTP client: status 0 and empty texts when no answer came at all. */
export interface HttpResponse {
  status: number;
  statusText: string;
  body: string;
}

export type HttpGet = (url: string) => Promise<HttpResponse>;

/** The largest feed reply read, in bytes: a larger one counts as no answer. */
export const FEED_MAX_BYTES = 20 * 1024 * 1024;

/**
 * How long a request may take, answer and body, before it ends as no answer (status 0), as a
 * refused connection does: a server that takes the connection and never answers holds nothing up.
 */
export const TIME_LIMIT_MS = {
  /** Feeds, details, likes, the playlist. */
  feed: 15_000,
  /** The stream server's status and played-songs pages, through the relay. */
  status: 10_000,
  /** Artist and album pictures (Last.fm). */
  picture: 8_000,
} as const;

export interface TimerFunctions {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

const globalTimers: TimerFunctions = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
};

/**
 * Runs `work` with a signal that aborts after `ms`; the timer is cleared once the work settles.
 * The timer is the page's own `setTimeout`, so fake clocks drive it.
 */
export async function withTimeLimit<T>(ms: number, work: (signal: AbortSignal) => Promise<T>, timers: TimerFunctions = globalTimers): Promise<T> {
  const abort = new AbortController();
  let id: unknown;
  // Rejects at the limit even when the work does not heed its signal (a native HTTP bridge may not).
  const late = new Promise<never>((_resolve, reject) => {
    id = timers.setTimeout(() => {
      const why = new DOMException(`no answer within ${ms} ms`, 'TimeoutError');
      abort.abort(why);
      reject(why);
    }, ms);
  });
  try {
    return await Promise.race([work(abort.signal), late]);
  } finally {
    timers.clearTimeout(id);
  }
}

/**
 * A reply's body as text (UTF-8, as `Response.text()` reads it), or undefined when it is larger
 * than `maxBytes`: reading stops there, so an endless or huge reply costs no more than the limit.
 */
export async function readText(res: Response, maxBytes: number): Promise<string | undefined> {
  const declared = Number(res.headers.get('Content-Length') ?? NaN);
  if (declared > maxBytes) {
    void res.body?.cancel().catch(() => {});
    return undefined;
  }
  if (!res.body) return res.text();
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  let size = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      void reader.cancel().catch(() => {});
      return undefined;
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

const NO_ANSWER: HttpResponse = { status: 0, statusText: '', body: '' };

/**
 * A GET with no extra header and no parameter beyond those in the address; it never rejects. A
 * reply over `maxBytes`, or one not read whole within `timeLimitMs`, counts as no answer (status 0).
 */
export function makeHttpGet(maxBytes: number, timeLimitMs: number = TIME_LIMIT_MS.feed, timers?: TimerFunctions): HttpGet {
  return async (url) => {
    try {
      return await withTimeLimit(timeLimitMs, async (signal) => {
        const res = await fetch(url, { method: 'GET', credentials: 'omit', signal });
        const body = await readText(res, maxBytes);
        return body === undefined ? NO_ANSWER : { status: res.status, statusText: res.statusText, body };
      }, timers);
    } catch {
      return NO_ANSWER;
    }
  };
}

export const httpGet: HttpGet = makeHttpGet(FEED_MAX_BYTES);

/**
 * A POST without a body, extra header or credentials (a request a station's API takes as a form
 * would: no preflight); it never rejects, and answers as the GET does.
 */
export function makeHttpPost(maxBytes: number, timeLimitMs: number = TIME_LIMIT_MS.feed, timers?: TimerFunctions): HttpGet {
  return async (url) => {
    try {
      return await withTimeLimit(timeLimitMs, async (signal) => {
        const res = await fetch(url, { method: 'POST', credentials: 'omit', signal });
        const body = await readText(res, maxBytes);
        return body === undefined ? NO_ANSWER : { status: res.status, statusText: res.statusText, body };
      }, timers);
    } catch {
      return NO_ANSWER;
    }
  };
}

/** The POST of a song request: a small answer. */
export const httpPost: HttpGet = makeHttpPost(64 * 1024);

/** The GET of picture lookups: small answers, a shorter time limit. */
export const pictureGet: HttpGet = makeHttpGet(FEED_MAX_BYTES, TIME_LIMIT_MS.picture);

/** True for a status from 200 to 299. */
export const isSuccess = (status: number): boolean => status >= 200 && status <= 299;
