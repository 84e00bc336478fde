// Where an AzuraCast station's records come from: its pushed stream while that is open (the app's
// one push client, src/nowplaying/push.ts), and AzuraCast's cacheable static file, read every 15 s,
// while it is not (the API's own answer when the file gives none). Nothing here touches the DOM:
// the HTTP GET, the EventSource, the timers and the clock are given.
//
// - While the push is open nothing is polled.
// - A push that fails is retried by the client with its backoff (1, 2, 4… up to 60 s); the static
//   file is read at once and every 15 s meanwhile.
// - A push that stays open and says nothing (no record and no ping for 60 s; Centrifugo pings
//   every 25 s) is stalled: it is closed, polling takes over, and it is opened again with the
//   same backoff.
// - At start the push is given a moment to open before anything is polled, so a listener whose
//   push opens asks for nothing else.
import { apiAddress, parsePushMessage, parseRecordText, pushAddress, staticAddress, type AzuraRecord } from './azuracast';
import { PushClient, retryDelay, type PushConnect } from './push';
import type { HttpGet } from '../platform/http';

/** How often the static file is read while the push is not open. */
export const POLL_MS = 15_000;
/** How long an open push may say nothing before it counts as stalled. */
export const STALL_MS = 60_000;
/** How often an open push is checked for a stall. */
export const STALL_CHECK_MS = 10_000;
/** How long the push has to open at start before the first poll. */
export const OPEN_GRACE_MS = 3_000;

export interface AzuraSourceEnv {
  base: string;
  station: string;
  http: HttpGet;
  eventSource: PushConnect;
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (id: unknown) => void;
  now: () => number;
}

export interface AzuraSourceHooks {
  /** A record, pushed or read. */
  record: (record: AzuraRecord, pushed: boolean) => void;
  /** The push opened (true) or closed (false). */
  pushOpen?: (on: boolean) => void;
}

export class AzuraSource {
  private readonly client: PushClient<AzuraRecord | 'alive'>;
  private poll: unknown;
  private stallCheck: unknown;
  private reopen: unknown;
  private heardAt = 0;
  private stalls = 0;
  private running = false;

  constructor(
    private env: AzuraSourceEnv,
    private hooks: AzuraSourceHooks,
  ) {
    this.client = new PushClient<AzuraRecord | 'alive'>(
      {
        url: pushAddress(env.base, env.station),
        // A record, and Centrifugo's empty ping too, say the push is alive; only a record is handed on.
        parse: (data) => {
          const value = parsePushMessage(data, env.station) ?? (data.trim() === '{}' ? 'alive' : undefined);
          if (value !== undefined) this.heardAt = env.now();
          return value;
        },
      },
      env,
      {
        message: (value) => {
          if (value === 'alive') return;
          this.stalls = 0;
          hooks.record(value, true);
        },
        open: (on) => this.opened(on),
      },
    );
  }

  /** Whether the push is open now (nothing is polled). */
  get pushing(): boolean {
    return this.client.open;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.client.start();
    this.schedulePoll(OPEN_GRACE_MS);
  }

  stop(): void {
    this.running = false;
    this.client.stop();
    for (const id of [this.poll, this.stallCheck, this.reopen]) if (id !== undefined) this.env.clearTimeout(id);
    this.poll = this.stallCheck = this.reopen = undefined;
  }

  private opened(on: boolean): void {
    this.hooks.pushOpen?.(on);
    if (!this.running) return;
    if (on) {
      this.heardAt = this.env.now();
      this.cancelPoll();
      this.scheduleStallCheck();
    } else {
      if (this.stallCheck !== undefined) this.env.clearTimeout(this.stallCheck);
      this.stallCheck = undefined;
      // Titles go on from the static file at once.
      this.cancelPoll();
      this.pollNow();
    }
  }

  private scheduleStallCheck(): void {
    this.stallCheck = this.env.setTimeout(() => {
      this.stallCheck = undefined;
      if (!this.running || !this.client.open) return;
      if (this.env.now() - this.heardAt < STALL_MS) return this.scheduleStallCheck();
      // Open, and silent: closed (polling takes over) and opened again after the backoff.
      this.client.stop();
      this.reopen = this.env.setTimeout(() => {
        this.reopen = undefined;
        if (this.running) this.client.start();
      }, retryDelay(this.stalls));
      this.stalls += 1;
    }, STALL_CHECK_MS);
  }

  private cancelPoll(): void {
    if (this.poll !== undefined) this.env.clearTimeout(this.poll);
    this.poll = undefined;
  }

  private schedulePoll(ms: number): void {
    this.cancelPoll();
    this.poll = this.env.setTimeout(() => {
      this.poll = undefined;
      this.pollNow();
    }, ms);
  }

  /** One read: the static file, else the API; then the next one in 15 s while the push is closed. */
  private pollNow(): void {
    if (!this.running || this.client.open) return;
    const { http, base, station } = this.env;
    void http(staticAddress(base, station))
      .then((reply) => parseRecordText(reply.body) ?? http(apiAddress(base, station)).then((api) => parseRecordText(api.body)))
      .then((record) => {
        if (!this.running || this.client.open) return;
        if (record) this.hooks.record(record, false);
        if (this.poll === undefined) this.schedulePoll(POLL_MS);
      });
  }
}
