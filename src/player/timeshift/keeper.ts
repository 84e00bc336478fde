// What the stream worker does with one connection to the stream: it keeps the newest minutes in the
// ring (ring.ts) and serves the page's plays from it, each a session that starts at a block (at the
// live point, or at a moment the listener paused or went back to) and goes on at the pace of the
// audio, a lead ahead, as a stream server sends a listener that has just connected. Between
// sessions (the listener paused) it goes on keeping. A stream without a metadata interval, or with
// keeping off, passes as it comes. No DOM: the worker's clock and timers come as arguments.
import { Ring, type Block } from './ring';

export interface KeeperEnv {
  /** Milliseconds, of any origin. */
  now: () => number;
  setInterval: (fn: () => void, ms: number) => unknown;
  clearInterval: (id: unknown) => void;
  /** The session's next bytes, in order. */
  emit: (bytes: Uint8Array) => void;
}

export interface KeeperOptions {
  /** The stream's metadata interval; 0 when it has none (nothing is kept). */
  metaint: number;
  /** Seconds of audio to keep; 0 keeps nothing. */
  keepSeconds: number;
  /** How long a run of audio bytes plays (called once per block, in order). */
  seconds: (audio: Uint8Array) => number;
}

/** Where a session starts, in the stream's own time (seconds of audio since the connection opened). */
export interface SessionStart {
  /** Where its first block's audio starts. */
  at: number;
  /** The live edge as it starts: the audio received. */
  edge: number;
  /** How far a listener at the live point hears behind the edge (the server's first burst). */
  lead: number;
  /** The oldest moment kept. */
  oldest: number;
}

/** A session at the live point gets this much audio at once, at least (a server's burst is often less). */
export const MIN_LEAD_S = 2;
/** What comes in the connection's first second is the server's burst: a live listener hears that far behind. */
export const BURST_WINDOW_MS = 1000;
/** How often a session that is behind the edge is given its next blocks. */
export const PACE_MS = 250;

interface Session {
  next: number;
  startAt: number;
  startWall: number;
  opened: boolean;
}

export class Keeper {
  readonly ring: Ring | undefined;
  private session: Session | undefined;
  private opened: number;
  private burst: number | undefined;
  private pacing: unknown;
  private ended = false;

  constructor(
    private env: KeeperEnv,
    o: KeeperOptions,
  ) {
    this.opened = env.now();
    this.ring = o.metaint > 0 && o.keepSeconds > 0 ? new Ring(o) : undefined;
  }

  /** Whether the stream is kept (the listener's place survives a pause). */
  get keeps(): boolean {
    return this.ring !== undefined && !this.ended;
  }

  /** How far a listener at the live point hears behind the edge. */
  get lead(): number {
    const edge = this.ring?.edge ?? 0;
    if (this.burst === undefined && this.env.now() - this.opened >= BURST_WINDOW_MS) this.burst = edge;
    return Math.max(MIN_LEAD_S, this.burst ?? edge);
  }

  /** The stream's next bytes. */
  data(piece: Uint8Array): void {
    if (!this.ring) {
      if (this.session) this.env.emit(piece);
      return;
    }
    // The lead is measured as the connection's first second ends.
    void this.lead;
    if (this.ring.push(piece) > 0) this.pump();
  }

  /**
   * Starts a session (ending any other) at the moment `at` (the block that holds it; the oldest
   * kept when it is gone), or at the live point. Its first blocks go at the next `pump`.
   */
  play(at: number | 'live'): SessionStart {
    this.stopPacing();
    const ring = this.ring;
    const now = this.env.now();
    if (!ring) {
      this.session = { next: 0, startAt: 0, startWall: now, opened: true };
      return { at: 0, edge: 0, lead: 0, oldest: 0 };
    }
    const lead = this.lead;
    const want = at === 'live' ? ring.edge - lead : at;
    const block: Block | undefined = ring.blockAt(Math.max(want, ring.oldest));
    // Nothing kept yet (the connection has just opened): the session starts with the first block.
    const next = block?.seq ?? (ring.first?.seq ?? 0);
    const startAt = block?.at ?? ring.edge;
    this.session = { next, startAt, startWall: now, opened: false };
    this.pacing = this.env.setInterval(() => this.pump(), PACE_MS);
    return { at: startAt, edge: ring.edge, lead, oldest: ring.oldest };
  }

  /** The session ends (the listener paused); the stream goes on being kept. */
  detach(): void {
    this.stopPacing();
    this.session = undefined;
  }

  /** The connection ended: nothing more comes, and nothing kept is served again. */
  end(): void {
    this.detach();
    this.ended = true;
    this.ring?.clear();
  }

  /** Gives the session the blocks it may have by now: those within its lead of the time it has played. */
  pump(): void {
    const s = this.session;
    const ring = this.ring;
    if (!s || !ring) return;
    const first = ring.first;
    if (first && s.next < first.seq) s.next = first.seq;
    const allowed = (this.env.now() - s.startWall) / 1000 + this.lead;
    for (let block = ring.block(s.next); block && block.at - s.startAt <= allowed; block = ring.block(s.next)) {
      this.env.emit(s.opened ? block.bytes : ring.opening(block));
      s.opened = true;
      s.next += 1;
    }
  }

  private stopPacing(): void {
    if (this.pacing !== undefined) this.env.clearInterval(this.pacing);
    this.pacing = undefined;
  }
}
