// Requests for the stream itself, made by the page (the in-band probe and reader). Inside Capacitor,
// CapacitorHttp replaces `fetch` with one that hands each request to the phone's HTTP stack and
// answers once the whole body has come, which an endless stream never does: those requests go
// through the web view's own fetch, which Capacitor keeps as `CapacitorWebFetch`. And the stream's
// body is read in fewer, larger pieces.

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

const urlOf = (input: RequestInfo | URL): string => (typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);

/** The least a piece of the stream's body holds when the page reads it: about 0.25 s at 128 kbit/s. */
export const STREAM_PIECE_BYTES = 4096;

/**
 * The stream's body in pieces of at least `bytes`: a stream server writes many small pieces a
 * second, and each one the page reads costs the main thread a task (and a MediaSource append).
 */
export function coalesce(body: ReadableStream<Uint8Array>, bytes = STREAM_PIECE_BYTES): ReadableStream<Uint8Array> {
  let held: Uint8Array[] = [];
  let size = 0;
  const flush = (controller: TransformStreamDefaultController<Uint8Array>) => {
    if (size === 0) return;
    const out = new Uint8Array(size);
    let at = 0;
    for (const piece of held) {
      out.set(piece, at);
      at += piece.length;
    }
    held = [];
    size = 0;
    controller.enqueue(out);
  };
  return body.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform(piece, controller) {
        held.push(piece);
        size += piece.length;
        if (size >= bytes) flush(controller);
      },
      flush,
    }),
  );
}

/**
 * Every request for `stream` that the page makes with the global fetch (a library's too) goes
 * through the web view's own fetch (past CapacitorHttp inside Capacitor), and its body comes in
 * pieces of at least `STREAM_PIECE_BYTES`.
 */
export function streamRequests(stream: string, win: Window = window): void {
  const w = win as unknown as CapacitorWindow;
  let set = streams.get(win);
  if (!set) {
    const mine = new Set<string>();
    streams.set(win, (set = mine));
    const others = w.fetch;
    // The web view's own (taken before this wrapper replaces the global one).
    const own = w.CapacitorWebFetch ?? others;
    w.fetch = async (input, init) => {
      if (!mine.has(urlOf(input))) return others.call(win, input, init);
      const res = await own.call(win, input, init);
      if (!res.body || res.status === 204 || !res.ok) return res;
      return new Response(coalesce(res.body), { status: res.status, statusText: res.statusText, headers: res.headers });
    };
  }
  set.add(new URL(stream, win.location.href).href);
  set.add(stream);
}
