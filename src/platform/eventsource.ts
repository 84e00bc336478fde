// The browser's EventSource, for the app's push client (src/nowplaying/push.ts): opened without
// credentials, so no cookie of the app's own goes to a push server. In Android's web view and on
// the web alike it is the browser's own. Where there is none, opening fails as a network failure
// would, and the client keeps the player on its poller. A push opened as the app starts
// (`openPushEarly`) is handed to the first client that connects to its address.
import type { PushConnect, PushConnection } from '../nowplaying/push';
import { EarlyPush } from '../nowplaying/early';

const openIn =
  (win: Window): PushConnect =>
  (url: string): PushConnection => {
    const ES = (win as unknown as { EventSource?: typeof EventSource }).EventSource;
    if (typeof ES !== 'function') throw new Error('no EventSource here');
    return new ES(url, { withCredentials: false }) as unknown as PushConnection;
  };

const early = new WeakMap<Window, EarlyPush>();

function earlyIn(win: Window): EarlyPush {
  let e = early.get(win);
  if (!e) {
    e = new EarlyPush(openIn(win), { setTimeout: (fn, ms) => win.setTimeout(fn, ms), clearTimeout: (id) => win.clearTimeout(id as number) });
    early.set(win, e);
  }
  return e;
}

export function browserEventSource(win: Window = window): PushConnect {
  return (url) => (early.has(win) ? earlyIn(win).connect(url) : openIn(win)(url));
}

/** Opens the push on `url` now, for the player's push client to take over once it is built. */
export function openPushEarly(url: string, win: Window = window): void {
  earlyIn(win).start(url);
}
