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
}

/** The worker's answers, in order: the head, the body's pieces, then its end or an error. */
export type StreamTells =
  | { head: { status: number; statusText: string; headers: Array<[string, string]> } }
  | { piece: ArrayBuffer }
  | { end: true }
  | { error: { name: string; message: string } };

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
