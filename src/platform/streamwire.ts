// What the page and the stream's worker (streamworker.ts) say to each other, and the joining of the
// body's small pieces that both sides use. No DOM here: the worker has none.

/** The page asks for the stream once: one worker, one request. */
export interface StreamAsk {
  url: string;
  headers: Array<[string, string]>;
  /** The least each piece the page gets holds (the last one may hold less)... */
  pieceBytes: number;
  /** ...unless its oldest part has waited this long. */
  holdMs: number;
  /**
   * Seconds of the stream to keep while the page does not read it (a pause), for plays that go on
   * where the listener was (streams with a metadata interval only). Without it the worker passes
   * the body as it comes and the page ends the worker to end the request.
   */
  keepSeconds?: number;
}

/** Where a kept stream's play starts: a moment of the stream's own time, or its live point. */
export type PlayFrom = number | 'live';

/** What the page says to a worker after its first ask, while the worker keeps the stream. */
export type StreamOrders = { play: PlayFrom; id: number } | { detach: true };

/** A kept stream's session, as it starts (seconds of audio since the connection opened). */
export interface SessionTold {
  /** The play it answers (0: the connection's first, which its opening starts). */
  id: number;
  at: number;
  edge: number;
  lead: number;
  oldest: number;
  /** Whether the stream is kept (it has a metadata interval the worker could read). */
  keeps: boolean;
}

/** The worker's answers, in order: the head, the body's pieces, then its end or an error. */
export type StreamTells =
  | { head: { status: number; statusText: string; headers: Array<[string, string]> } }
  | { session: SessionTold }
  | { piece: ArrayBuffer }
  | { end: true }
  | { error: { name: string; message: string } };

/** The part of a worker the page uses. */
export interface StreamWorker {
  onmessage: ((e: MessageEvent<StreamTells>) => void) | null;
  onerror: ((e: Event) => void) | null;
  postMessage(message: StreamAsk | StreamOrders): void;
  terminate(): void;
}

/**
 * The worker's pieces: at least 16 KB (1 s at 128 kbit/s), or what came in a second on a slower
 * stream. A stream server's first burst (seconds of audio at once) passes as fast as it comes.
 */
export const WORKER_PIECE = { bytes: 16_384, holdMs: 1000 };

/** How long a joiner holds a piece at most, where the stream comes slower than its pieces fill. */
export interface JoinClock {
  holdMs: number;
  now: () => number;
}

/**
 * Joins the pieces it is given into pieces of at least `bytes` (one that is already large enough
 * passes as it is) and hands each to `emit`; with a `clock`, also once the oldest piece it holds
 * has waited `holdMs` (checked as each piece comes: a slow stream's audio is not held back long).
 * `flush` hands over what it holds.
 */
export function pieceJoiner(bytes: number, emit: (piece: Uint8Array) => void, clock?: JoinClock): { add: (piece: Uint8Array) => void; flush: () => void } {
  let held: Uint8Array[] = [];
  let size = 0;
  let since = 0;
  const flush = () => {
    if (size === 0) return;
    let out = held[0];
    if (held.length > 1) {
      out = new Uint8Array(size);
      let at = 0;
      for (const piece of held) {
        out.set(piece, at);
        at += piece.length;
      }
    }
    held = [];
    size = 0;
    emit(out);
  };
  return {
    add(piece) {
      const now = clock?.now() ?? 0;
      if (size === 0) since = now;
      held.push(piece);
      size += piece.length;
      if (size >= bytes || (clock && now - since >= clock.holdMs)) flush();
    },
    flush,
  };
}
