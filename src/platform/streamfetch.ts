// Requests for the stream itself, made by the page (the in-band probe and reader). Inside Capacitor,
// CapacitorHttp replaces `fetch` with one that hands each request to the phone's HTTP stack and
// answers once the whole body has come, which an endless stream never does: those requests go
// through the web view's own fetch, which Capacitor keeps as `CapacitorWebFetch`.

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

/**
 * Sends every request for `stream` that the page makes with the global fetch (a library's too)
 * through the web view's own fetch. Nothing changes where fetch is not Capacitor's.
 */
export function bypassNativeHttp(stream: string, win: Window = window): void {
  const w = win as unknown as CapacitorWindow;
  const own = w.CapacitorWebFetch;
  if (!own) return;
  let set = streams.get(win);
  if (!set) {
    const mine = new Set<string>();
    streams.set(win, (set = mine));
    const patched = w.fetch;
    w.fetch = (input, init) => (mine.has(urlOf(input)) ? own.call(win, input, init) : patched.call(win, input, init));
  }
  set.add(new URL(stream, win.location.href).href);
  set.add(stream);
}
