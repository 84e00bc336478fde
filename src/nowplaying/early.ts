// A push opened before anyone asks for it: as the app starts, the station's titles are asked for
// while the player is still being built, and the player's push client takes that connection over
// when it connects to the same address (what came meanwhile, its opening and the channel's current
// title, is handed on at once). One connection either way: a connection nobody takes within
// `keepMs`, or one that fails first, is closed, and the client opens its own as before.
import type { PushConnect, PushConnection } from './push';

type Handler = ((ev: { data: unknown }) => void) | ((ev: unknown) => void) | null;
type Kind = 'onopen' | 'onmessage' | 'onerror';

export interface EarlyTimers {
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (id: unknown) => void;
}

/** How long an early push waits to be taken over. */
export const EARLY_KEEP_MS = 10_000;

/** The connection handed over: what came before the handlers were set is given to them first. */
class Taken implements PushConnection {
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;

  constructor(
    private real: PushConnection,
    came: Array<[Kind, unknown]>,
  ) {
    const forward = (kind: Kind) => (ev: unknown) => (this[kind] as Handler)?.(ev as { data: unknown });
    // The taker sets its handlers right after it is given the connection: what came is theirs next.
    void Promise.resolve().then(() => {
      for (const [kind, ev] of came) forward(kind)(ev);
      real.onopen = forward('onopen');
      real.onmessage = forward('onmessage');
      real.onerror = forward('onerror');
    });
  }

  close(): void {
    this.real.close();
  }
}

export class EarlyPush {
  private waiting = new Map<string, { real: PushConnection; came: Array<[Kind, unknown]>; timer: unknown }>();

  constructor(
    private open: PushConnect,
    private timers: EarlyTimers,
    private keepMs = EARLY_KEEP_MS,
  ) {}

  /** Opens a push on `url` now, for the first `connect` to that address to take over. */
  start(url: string): void {
    if (this.waiting.has(url)) return;
    let real: PushConnection;
    try {
      real = this.open(url);
    } catch {
      return;
    }
    const came: Array<[Kind, unknown]> = [];
    const drop = () => {
      if (this.waiting.get(url)?.real !== real) return;
      this.timers.clearTimeout(entry.timer);
      this.waiting.delete(url);
      real.close();
    };
    const entry = { real, came, timer: this.timers.setTimeout(drop, this.keepMs) };
    this.waiting.set(url, entry);
    real.onopen = (ev) => came.push(['onopen', ev]);
    real.onmessage = (ev) => came.push(['onmessage', ev]);
    // A failure before it is taken: the taker opens its own (and retries as it does); one just
    // after, before the taker's handlers are set, is theirs.
    real.onerror = (ev) => (this.waiting.get(url)?.real === real ? drop() : came.push(['onerror', ev]));
  }

  /** `open`, handing out the early push of an address once, where there is one. */
  readonly connect: PushConnect = (url) => {
    const entry = this.waiting.get(url);
    if (!entry) return this.open(url);
    this.waiting.delete(url);
    this.timers.clearTimeout(entry.timer);
    return new Taken(entry.real, entry.came);
  };
}
