// The page's side of a stream the worker keeps (streamworker.ts): one connection, held while the
// page reads it and between its reads, and each of the in-band reader's requests for the stream
// answered as a session on it, starting where the page's plan says (the live point, or a moment
// the listener paused at). Aborting a request ends its session only; the connection ends when the
// page closes it, when the stream ends, or once the worker says it cannot keep this stream.
import type { PlayFrom, SessionTold, StreamTells, StreamWorker } from './streamwire';

export interface HoldPlan {
  /** Seconds of audio to keep while the listener pauses. */
  keepSeconds: () => number;
  /** Where a play on the open connection starts. */
  from: () => PlayFrom;
  /** A session started (the first on a connection starts at its live point). */
  started: (session: SessionTold) => void;
  /** The connection ended: the server, the network, or the page closing it. */
  closed: () => void;
}

export interface HoldPieces {
  bytes: number;
  holdMs: number;
}

const NO_BODY = new Set([101, 103, 204, 205, 304]);

type Head = Extract<StreamTells, { head: unknown }>['head'];

interface Connection {
  worker: StreamWorker;
  head: Promise<Head>;
  /** Whether the worker keeps the stream between sessions (until it says, it is taken to). */
  keeps: boolean;
  /** The play being answered, and its body (once the request has read its head). */
  id: number;
  body: ReadableStreamDefaultController<Uint8Array> | undefined;
  /** Whether the worker serves that play now (its session has started). */
  serving: boolean;
}

const abortReason = (signal: AbortSignal): unknown => signal.reason ?? new DOMException('The request was aborted', 'AbortError');

const errorFrom = ({ name, message }: { name: string; message: string }): Error =>
  name === 'TypeError' ? new TypeError(message) : new DOMException(message, name);

const settle = (body: ReadableStreamDefaultController<Uint8Array> | undefined, err?: unknown) => {
  try {
    if (err === undefined) body?.close();
    else body?.error(err);
  } catch {}
};

export class StreamHold {
  private conn: Connection | undefined;
  private plays = 0;

  constructor(
    private readonly url: string,
    private readonly startWorker: () => StreamWorker,
    private readonly plan: HoldPlan,
    private readonly pieces: HoldPieces,
  ) {}

  /** Whether a connection is open (kept or read). */
  get open(): boolean {
    return this.conn !== undefined;
  }

  /** Ends the connection and what it kept. */
  close(): void {
    this.over(this.conn, new DOMException('The stream was closed', 'AbortError'));
  }

  /** The in-band reader's request: a session on the connection (opened when none is). */
  fetch(init: RequestInit = {}): Promise<Response> {
    const { signal } = init;
    if (signal?.aborted) return Promise.reject(abortReason(signal));
    let conn = this.conn;
    // The connection's opening is its play 0.
    const id = conn ? ++this.plays : (this.plays = 0);
    if (conn) {
      // The worker serves one session: the one before ends here.
      settle(conn.body, new DOMException('Another play took the stream', 'AbortError'));
      Object.assign(conn, { id, body: undefined, serving: false });
      conn.worker.postMessage({ play: this.plan.from(), id });
    } else {
      conn = this.connect(init);
      if (!conn) return Promise.reject(new TypeError('the stream worker did not start'));
    }
    const mine = conn;
    const ended = () => {
      signal?.removeEventListener('abort', aborted);
      if (this.conn !== mine || mine.id !== id) return;
      settle(mine.body, signal?.aborted ? abortReason(signal) : undefined);
      mine.id = -1;
      mine.body = undefined;
      if (mine.keeps) mine.worker.postMessage({ detach: true });
      else this.over(mine);
    };
    const aborted = () => ended();
    signal?.addEventListener('abort', aborted, { once: true });
    return mine.head.then(({ status, statusText, headers }) => {
      if (signal?.aborted) throw abortReason(signal);
      if (mine.id !== id) throw new DOMException('Another play took the stream', 'AbortError');
      const stream = NO_BODY.has(status) ? null : new ReadableStream<Uint8Array>({ start: (c) => void (mine.body = c), cancel: ended });
      return new Response(stream, { status, statusText, headers });
    });
  }

  private over(conn: Connection | undefined, err?: unknown): void {
    if (!conn || this.conn !== conn) return;
    this.conn = undefined;
    conn.worker.terminate();
    settle(conn.body, err);
    conn.body = undefined;
    this.plan.closed();
  }

  private connect(init: RequestInit): Connection | undefined {
    let worker: StreamWorker;
    try {
      worker = this.startWorker();
    } catch {
      return undefined;
    }
    let gotHead!: (head: Head) => void;
    let noHead!: (err: unknown) => void;
    const head = new Promise<Head>((resolve, reject) => {
      gotHead = resolve;
      noHead = reject;
    });
    head.catch(() => {});
    const conn: Connection = { worker, head, keeps: true, id: 0, body: undefined, serving: false };
    const end = (err?: unknown) => {
      noHead(err ?? new TypeError('the stream ended'));
      this.over(conn, err);
    };
    worker.onerror = (e) => {
      e.preventDefault();
      end(new TypeError('network error'));
    };
    worker.onmessage = ({ data }) => {
      if (this.conn !== conn) return;
      if ('head' in data) gotHead(data.head);
      else if ('session' in data) {
        conn.keeps = data.session.keeps;
        conn.serving = data.session.id === conn.id;
        // A session no request reads any more (it was aborted before it started).
        if (!conn.serving && !conn.keeps) return this.over(conn);
        if (conn.serving) this.plan.started(data.session);
      } else if ('piece' in data) {
        if (conn.serving) conn.body?.enqueue(new Uint8Array(data.piece));
      } else if ('end' in data) end();
      else if ('error' in data) end(errorFrom(data.error));
    };
    this.conn = conn;
    worker.postMessage({
      url: this.url,
      headers: [...new Headers(init.headers)],
      pieceBytes: this.pieces.bytes,
      holdMs: this.pieces.holdMs,
      keepSeconds: this.plan.keepSeconds(),
    });
    return conn;
  }
}
