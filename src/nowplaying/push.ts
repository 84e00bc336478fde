// The app's one push client: an EventSource on one address, whose messages a source's parser reads.
// Every pushed way of learning the title goes through it (the station's nchan channel, AzuraCast's
// server-sent events); only the address and the parser differ.
//
//   const client = new PushClient({ url, parse }, { eventSource, setTimeout, clearTimeout, now }, {
//     message: (value, at) => …,   // each message that parsed, with the clock's time it came
//     open: (on) => …,             // true once the push is open, false when it fails or stops
//   });
//   client.start();  …  client.stop();
//
// - `parse` gets each message's `data` as it came (a JSON text from nchan and from AzuraCast's
//   Centrifugo endpoint alike) and returns what the source makes of it, or undefined for a message
//   that is not one of its own (a keep-alive, a join notice, anything malformed): such a message is
//   dropped, never handed on.
// - `open(true)` comes when the EventSource opens; `open(false)` when it fails, open or not yet (a
//   refused connection included: the player polls at once), and when the client is stopped while
//   open. While it is open the poller sleeps.
// - A failed EventSource is closed (the browser's own retry, every few seconds forever, is never
//   left running) and opened again after 1 s, then 2, 4, 8… up to 60 s between tries. The wait goes
//   back to 1 s only when a message parses: an address that opens and fails again at once, or that
//   sends nothing the source reads, keeps backing off.
// - Nothing here touches the DOM: the EventSource comes from a factory (src/platform/eventsource.ts
//   in the app, a fake in tests), the timers and the clock are given.

/** What a title source's parser makes of a message: the player's push titles take this. */
export interface PushedTitle {
  title: string;
  /** When the station changed to it (ms since 1970, the station's clock), where the message says. */
  changedAt?: number;
  /** The stream server's burst to a new listener (s), as the station measured it, where it says. */
  burst?: number;
}

/** The part of an EventSource the client uses. */
export interface PushConnection {
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  close(): void;
}

/** Opens an EventSource on an address (without credentials). */
export type PushConnect = (url: string) => PushConnection;

/** Where the messages come from and how they are read. */
export interface PushSource<T> {
  url: string;
  /** A message's data read as the source's own, or undefined for one that is not. */
  parse: (data: string) => T | undefined;
}

export interface PushEnv {
  eventSource: PushConnect;
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (id: unknown) => void;
  /** The clock (ms): each message is handed on with the time it came. */
  now: () => number;
}

export interface PushHooks<T> {
  message: (value: T, receivedAt: number) => void;
  open: (on: boolean) => void;
}

/** The first wait before opening again, and the longest. */
export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 60_000;

/** The wait before try `n` (from 0) after a failure: 1 s, 2 s, 4 s… never over 60 s. */
export const retryDelay = (n: number): number => Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** Math.min(n, 16));

export class PushClient<T> {
  private connection: PushConnection | undefined;
  private retry: unknown;
  private failures = 0;
  private isOpen = false;
  private running = false;

  constructor(
    private source: PushSource<T>,
    private env: PushEnv,
    private hooks: PushHooks<T>,
  ) {}

  /** Whether the push is open now. */
  get open(): boolean {
    return this.isOpen;
  }

  /** Opens the push (once; a started client keeps trying until stopped). */
  start(): void {
    if (this.running) return;
    this.running = true;
    this.connect();
  }

  /** Closes the push and stops trying. */
  stop(): void {
    this.running = false;
    if (this.retry !== undefined) this.env.clearTimeout(this.retry);
    this.retry = undefined;
    this.drop();
  }

  private connect(): void {
    this.retry = undefined;
    let connection: PushConnection;
    try {
      connection = this.env.eventSource(this.source.url);
    } catch {
      this.failed();
      return;
    }
    this.connection = connection;
    connection.onopen = () => {
      if (this.connection !== connection || this.isOpen) return;
      this.isOpen = true;
      this.hooks.open(true);
    };
    connection.onmessage = (ev) => {
      if (this.connection !== connection || typeof ev.data !== 'string') return;
      let value: T | undefined;
      try {
        value = this.source.parse(ev.data);
      } catch {
        value = undefined;
      }
      if (value === undefined) return;
      this.failures = 0;
      this.hooks.message(value, this.env.now());
    };
    connection.onerror = () => {
      if (this.connection === connection) this.failed();
    };
  }

  private failed(): void {
    const wasOpen = this.isOpen;
    this.drop();
    if (!this.running) return;
    // A try that never opened fails too: whoever waits for the push learns it now.
    if (!wasOpen) this.hooks.open(false);
    this.retry = this.env.setTimeout(() => this.connect(), retryDelay(this.failures));
    this.failures += 1;
  }

  private drop(): void {
    const connection = this.connection;
    this.connection = undefined;
    if (connection) {
      connection.onopen = connection.onmessage = connection.onerror = null;
      connection.close();
    }
    if (this.isOpen) {
      this.isOpen = false;
      this.hooks.open(false);
    }
  }
}
