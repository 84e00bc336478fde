// Requests for the stream itself, made by the page (the in-band probe and reader). Inside Capacitor,
// CapacitorHttp replaces `fetch` with one that hands each request to the phone's HTTP stack and
// answers once the whole body has come, which an endless stream never does: those requests go
// past it. The reader's request is made by a worker (streamworker.ts), whose fetch CapacitorHttp
// never touches, and which hands the page the body in a few large pieces: each piece the page
// reads costs its main thread a task, and the stream's server writes dozens a second.
import { StreamHold, type HoldPlan } from './streamhold';
import { pieceJoiner, WORKER_PIECE, type StreamWorker } from './streamwire';

type Fetch = typeof fetch;

interface CapacitorWindow {
  CapacitorWebFetch?: Fetch;
  fetch: Fetch;
}

/** The web view's own fetch. */
export function webFetch(win: Window = window): Fetch {
  const w = win as unknown as CapacitorWindow;
  const own = w.CapacitorWebFetch;
  return own ? (input, init) => own.call(win, input, init) : (input, init) => w.fetch.call(win, input, init);
}

const streams = new WeakMap<Window, Set<string>>();
/** The streams whose requests a kept connection answers (the time shift), by address. */
const holds = new WeakMap<Window, Map<string, StreamHold>>();

const urlOf = (input: RequestInfo | URL): string => (typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);

/** The least a piece of the stream's body holds when the page reads it itself: about 0.25 s at 128 kbit/s. */
export const STREAM_PIECE_BYTES = 4096;

export { WORKER_PIECE };

/** The stream's body in pieces of at least `bytes`, joined on the page's own thread. */
export function coalesce(body: ReadableStream<Uint8Array>, bytes = STREAM_PIECE_BYTES): ReadableStream<Uint8Array> {
  let joined: ReturnType<typeof pieceJoiner>;
  return body.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      start(controller) {
        joined = pieceJoiner(bytes, (piece) => controller.enqueue(piece));
      },
      transform: (piece) => joined.add(piece),
      flush: () => joined.flush(),
    }),
  );
}

export type { StreamWorker };

const NO_BODY = new Set([101, 103, 204, 205, 304]);

const errorFrom = ({ name, message }: { name: string; message: string }): Error =>
  name === 'TypeError' ? new TypeError(message) : new DOMException(message, name);

const abortReason = (signal: AbortSignal): unknown => signal.reason ?? new DOMException('The request was aborted', 'AbortError');

/**
 * `fetch(url, init)`, made by a worker of its own (`start`), its body in pieces of at least
 * `piece.bytes` (or `piece.holdMs` worth). Aborting `init.signal` ends the worker and its request; so does cancelling the body.
 * A worker that cannot start (it throws, or fails before any answer) leaves the request to `fallback`.
 */
export function fetchInWorker(start: () => StreamWorker, url: string, init: RequestInit = {}, fallback: Fetch, piece = WORKER_PIECE): Promise<Response> {
  const { signal } = init;
  if (signal?.aborted) return Promise.reject(abortReason(signal));
  let worker: StreamWorker;
  try {
    worker = start();
  } catch {
    return fallback(url, init);
  }
  return new Promise<Response>((resolve, reject) => {
    let body: ReadableStreamDefaultController<Uint8Array> | undefined;
    let over = false;
    const end = () => {
      over = true;
      worker.terminate();
      signal?.removeEventListener('abort', aborted);
    };
    const fail = (err: unknown) => {
      if (over) return;
      end();
      if (body) body.error(err);
      else reject(err);
    };
    const aborted = () => fail(abortReason(signal!));
    signal?.addEventListener('abort', aborted, { once: true });
    worker.onerror = (e) => {
      e.preventDefault();
      if (over) return;
      if (body) return fail(new TypeError('network error'));
      end();
      resolve(fallback(url, init));
    };
    worker.onmessage = ({ data }) => {
      if (over) return;
      if ('head' in data) {
        const { status, statusText, headers } = data.head;
        const stream = NO_BODY.has(status) ? null : new ReadableStream<Uint8Array>({ start: (c) => void (body = c), cancel: end });
        resolve(new Response(stream, { status, statusText, headers }));
        if (!stream) end();
      } else if ('piece' in data) body?.enqueue(new Uint8Array(data.piece));
      else if ('end' in data) {
        end();
        body?.close();
      } else if ('error' in data) fail(errorFrom(data.error));
    };
    worker.postMessage({ url, headers: [...new Headers(init.headers)], pieceBytes: piece.bytes, holdMs: piece.holdMs });
  });
}

/** The stream's worker, bundled with the app (the security policy admits workers from it only). */
const startStreamWorker = (): StreamWorker => new Worker(new URL('./streamworker.ts', import.meta.url), { type: 'module' }) as unknown as StreamWorker;

/**
 * Every request for `stream` that the page makes with the global fetch (a library's too) is made
 * by a worker of its own (past CapacitorHttp inside Capacitor), its body in `WORKER_PIECE`s.
 * Where no worker can start, the web view's own fetch makes it, its body joined into pieces of at
 * least `STREAM_PIECE_BYTES`.
 */
export function streamRequests(stream: string, win: Window = window, start: () => StreamWorker = startStreamWorker): void {
  const w = win as unknown as CapacitorWindow & { Worker?: unknown };
  let set = streams.get(win);
  if (!set) {
    const mine = new Set<string>();
    streams.set(win, (set = mine));
    const others = w.fetch;
    // The web view's own (taken before this wrapper replaces the global one).
    const own = w.CapacitorWebFetch ?? others;
    const onPage: Fetch = async (input, init) => {
      const res = await own.call(win, input, init);
      if (!res.body || res.status === 204 || !res.ok) return res;
      return new Response(coalesce(res.body), { status: res.status, statusText: res.statusText, headers: res.headers });
    };
    w.fetch = async (input, init) => {
      if (!mine.has(urlOf(input))) return others.call(win, input, init);
      // The worker reads a body: a GET. Anything else goes as it came.
      const method = init?.method ?? (input instanceof Request ? input.method : 'GET');
      if (method.toUpperCase() !== 'GET') return own.call(win, input, init);
      if (typeof w.Worker !== 'function') return onPage(input, init);
      const hold = holds.get(win)?.get(urlOf(input));
      return hold ? hold.fetch(init) : fetchInWorker(start, urlOf(input), init, onPage);
    };
  }
  set.add(new URL(stream, win.location.href).href);
  set.add(stream);
}

/**
 * Keeps the connection of `stream` between the in-band reader's requests (the time shift): a
 * pause ends the request, not the connection, and the next request starts where `plan` says.
 * Where no worker starts, the requests go as `streamRequests` makes them.
 */
export function keepStream(stream: string, plan: HoldPlan, win: Window = window, start: () => StreamWorker = startStreamWorker): StreamHold {
  streamRequests(stream, win, start);
  let map = holds.get(win);
  if (!map) holds.set(win, (map = new Map()));
  const hold = new StreamHold(stream, start, plan, WORKER_PIECE);
  map.set(new URL(stream, win.location.href).href, hold);
  map.set(stream, hold);
  return hold;
}
