// The time-shift buffer: the stream's bytes as they came, cut into its ICY blocks (the audio of one
// metadata interval and the metadata block after it), the newest minutes kept. Each block knows
// where its audio starts in the stream's own time (seconds of audio since the connection opened)
// and which title was in effect when it began, so a replay that starts at any block gives the
// reader that title in the block's metadata slot. No DOM and no clock here: the stream worker owns it.

export interface Block {
  /** Its place in the connection's sequence of blocks (0 for the first). */
  readonly seq: number;
  /** The block as the stream sent it: `metaint` bytes of audio, then the metadata block. */
  readonly bytes: Uint8Array;
  /** Where its audio starts, in seconds of audio since the connection opened. */
  readonly at: number;
  /** How long its audio plays. */
  readonly seconds: number;
  /** The metadata block of the title in effect as its audio begins (length byte first), if any. */
  readonly title: Uint8Array | undefined;
}

export interface RingOptions {
  /** The stream's metadata interval (icy-metaint), in bytes of audio. */
  metaint: number;
  /** How many seconds of audio to keep (older blocks go). */
  keepSeconds: number;
  /** How long a run of audio bytes plays (called once per block, in order). */
  seconds: (audio: Uint8Array) => number;
}

export class Ring {
  private blocks: Block[] = [];
  private head = 0;
  /** The block being read: its pieces, and how many bytes of it came. */
  private pending: Uint8Array[] = [];
  private pendingBytes = 0;
  /** The size of the block being read, once its metadata length byte has come. */
  private blockBytes = 0;
  private nextSeq = 0;
  private edgeAt = 0;
  private inEffect: Uint8Array | undefined;
  /** Bytes held in complete blocks. */
  private held = 0;

  constructor(private readonly o: RingOptions) {
    if (!(o.metaint > 0)) throw new RangeError('a metadata interval is needed');
  }

  /** Seconds of audio received in complete blocks: the live edge. */
  get edge(): number {
    return this.edgeAt;
  }

  /** Where the oldest kept block starts (the edge when none is kept). */
  get oldest(): number {
    return this.first?.at ?? this.edgeAt;
  }

  /** The bytes the complete blocks hold. */
  get bytes(): number {
    return this.held;
  }

  get first(): Block | undefined {
    return this.blocks[this.head];
  }

  /** The block `seq`, while it is kept. */
  block(seq: number): Block | undefined {
    const first = this.first;
    return first && seq >= first.seq ? this.blocks[this.head + seq - first.seq] : undefined;
  }

  /** The block whose audio holds moment `at` (the oldest, or the newest, outside what is kept). */
  blockAt(at: number): Block | undefined {
    let lo = this.head;
    let hi = this.blocks.length - 1;
    if (hi < lo) return undefined;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.blocks[mid].at <= at) lo = mid;
      else hi = mid - 1;
    }
    return this.blocks[lo];
  }

  /** The bytes of `block` as a replay's first block sends them: its metadata slot carries the title in effect. */
  opening(block: Block): Uint8Array {
    const { metaint } = this.o;
    if (block.bytes[metaint] !== 0 || !block.title) return block.bytes;
    const out = new Uint8Array(metaint + block.title.length);
    out.set(block.bytes.subarray(0, metaint));
    out.set(block.title, metaint);
    return out;
  }

  /** Takes the next bytes of the stream; returns how many blocks they completed. */
  push(piece: Uint8Array): number {
    let done = 0;
    let at = 0;
    while (at < piece.length) {
      const need = this.need();
      const part = piece.subarray(at, at + need);
      this.pending.push(part);
      this.pendingBytes += part.length;
      at += part.length;
      // The length byte tells the block's full size.
      if (this.blockBytes === 0 && this.pendingBytes === this.o.metaint + 1) this.blockBytes = this.o.metaint + 1 + 16 * part[part.length - 1];
      if (this.blockBytes !== 0 && this.pendingBytes === this.blockBytes) {
        this.complete();
        done += 1;
      }
    }
    return done;
  }

  /** Empties the ring (the connection closed). */
  clear(): void {
    this.blocks = [];
    this.head = 0;
    this.held = 0;
  }

  /** How many more bytes the block being read takes before the next thing to look at. */
  private need(): number {
    const { metaint } = this.o;
    if (this.blockBytes === 0) return metaint + 1 - this.pendingBytes;
    return this.blockBytes - this.pendingBytes;
  }

  private complete(): void {
    const { metaint, keepSeconds, seconds } = this.o;
    const bytes = new Uint8Array(this.pendingBytes);
    let at = 0;
    for (const part of this.pending) {
      bytes.set(part, at);
      at += part.length;
    }
    this.pending = [];
    this.pendingBytes = 0;
    this.blockBytes = 0;
    const length = seconds(bytes.subarray(0, metaint));
    const block: Block = { seq: this.nextSeq++, bytes, at: this.edgeAt, seconds: length, title: this.inEffect };
    this.edgeAt += length;
    // A title that changes here is in effect from the next block on; an empty one ends the last.
    if (bytes[metaint] !== 0) this.inEffect = bytes.subarray(metaint);
    this.blocks.push(block);
    this.held += bytes.length;
    while (this.head < this.blocks.length - 1 && this.edgeAt - this.blocks[this.head + 1].at >= keepSeconds) {
      this.held -= this.blocks[this.head].bytes.length;
      this.head += 1;
    }
    if (keepSeconds <= 0) this.head = this.blocks.length;
    // Drop the references of gone blocks now and then, not at every block.
    if (this.head > 256 && this.head * 2 > this.blocks.length) {
      this.blocks = this.blocks.slice(this.head);
      this.head = 0;
    }
    if (this.head === this.blocks.length) this.held = 0;
  }
}
