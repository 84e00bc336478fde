// The browser's EventSource, for the app's push client (src/nowplaying/push.ts): opened without
// credentials, so no cookie of the app's own goes to a push server. In Android's web view and on
// the web alike it is the browser's own. Where there is none, opening fails as a network failure
// would, and the client keeps the player on its poller.
import type { PushConnect, PushConnection } from '../nowplaying/push';

export function browserEventSource(win: Window = window): PushConnect {
  return (url: string): PushConnection => {
    const ES = (win as unknown as { EventSource?: typeof EventSource }).EventSource;
    if (typeof ES !== 'function') throw new Error('no EventSource here');
    return new ES(url, { withCredentials: false }) as unknown as PushConnection;
  };
}
