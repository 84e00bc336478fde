// What the stream's worker (streamworker.ts) does, without the worker's globals: one request for
// the stream, its body handed to the page in a few large pieces; asked to keep the stream
// (`keepSeconds`), it holds the connection between the page's plays (a pause ends the session
// only, the time-shift keeper goes on reading: src/player/timeshift/keeper.ts), and each play
// starts where the page asks. The fetch, the clock, the timers and the way to the page come as
// arguments.
import CodecParser from 'codec-parser';
import { Keeper } from '../player/timeshift/keeper';
import { pieceJoiner, type PlayFrom, type StreamAsk, type StreamOrders, type StreamTells } from './streamwire';

export interface StreamReadEnv {
  fetch: typeof fetch;
  /** To the page (a posted buffer is transferred). */
  tell: (message: StreamTells, transfer?: Transferable[]) => void;
  /** Milliseconds, of any origin. */
  now: () => number;
  setInterval: (fn: () => void, ms: number) => unknown;
  clearInterval: (id: unknown) => void;
}

/** The piece's own buffer, which it fills whole (a copy when it is a view on a larger one). */
const ownBuffer = (piece: Uint8Array): ArrayBuffer =>
  piece.byteOffset === 0 && piece.byteLength === piece.buffer.byteLength ? (piece.buffer as ArrayBuffer) : (piece.slice().buffer as ArrayBuffer);

/**
 * How long a run of the stream's audio plays, from its frames (the codec's own parser); where it
 * finds none, from the stream's announced bitrate (icy-br, else 128 kbit/s).
 */
export function audioClock(type: string, kbps: number): (audio: Uint8Array) => number {
  let parser: CodecParser | undefined;
  try {
    parser = new CodecParser(type as ConstructorParameters<typeof CodecParser>[0]);
  } catch {
    parser = undefined;
  }
  let framed = false;
  return (audio) => {
    let ms = 0;
    if (parser) for (const frame of parser.parseChunk(audio) as unknown as Iterable<{ duration: number }>) ms += frame.duration;
    if (ms > 0) framed = true;
    return framed ? ms / 1000 : audio.length / (kbps * 125);
  };
}

/** The worker's answer to the page's messages: the first asks for the stream, the next ones (a kept stream's) play and detach. */
export function streamReader(env: StreamReadEnv): (data: StreamAsk | StreamOrders) => void {
  const joiner = ({ pieceBytes, holdMs }: StreamAsk) =>
    pieceJoiner(pieceBytes, (piece) => {
      const buffer = ownBuffer(piece);
      env.tell({ piece: buffer }, [buffer]);
    }, { holdMs, now: env.now });

  // A kept block is posted as a copy: the piece posted is transferred, and the ring keeps its own.
  let keeper: Keeper | undefined;
  let session: ReturnType<typeof joiner> | undefined;
  let asked: StreamAsk | undefined;
  /**
   * The play the page asked for before the stream's head came (its opening, 0, or a later one: the
   * page may ask again as soon as it has asked for the stream), or none when it detached since.
   */
  let wanted: { from: PlayFrom; id: number } | undefined = { from: 'live', id: 0 };

  function play(from: PlayFrom, id: number): void {
    if (!keeper || !asked) return;
    session = joiner(asked);
    const start = keeper.play(from);
    env.tell({ session: { id, ...start, keeps: keeper.keeps } });
    keeper.pump();
    session.flush();
  }

  async function read(ask: StreamAsk): Promise<void> {
    const res = await env.fetch(ask.url, { method: 'GET', headers: ask.headers });
    env.tell({ head: { status: res.status, statusText: res.statusText, headers: [...res.headers] } });
    if (ask.keepSeconds !== undefined && res.ok && res.body) {
      const metaint = Number(res.headers.get('icy-metaint'));
      const type = (res.headers.get('content-type') ?? 'audio/mpeg').split(';')[0].trim();
      keeper = new Keeper(
        { now: env.now, setInterval: env.setInterval, clearInterval: env.clearInterval, emit: (b) => session?.add(b.slice()) },
        { metaint: Number.isInteger(metaint) && metaint > 0 ? metaint : 0, keepSeconds: ask.keepSeconds, seconds: audioClock(type, Number(res.headers.get('icy-br')) || 128) },
      );
      // The page hears of a session either way: one it no longer reads tells it whether the stream is kept.
      play(wanted?.from ?? 'live', wanted?.id ?? 0);
      if (!wanted) detach();
    }
    if (res.body) {
      if (!keeper) session = joiner(ask);
      const reader = res.body.getReader();
      for (let r = await reader.read(); !r.done; r = await reader.read()) {
        if (keeper) keeper.data(r.value);
        else session?.add(r.value);
      }
      session?.flush();
    }
    keeper?.end();
    env.tell({ end: true });
  }

  function detach(): void {
    keeper?.detach();
    session = undefined;
  }

  return (data) => {
    if ('url' in data) {
      asked = data;
      read(data).catch((err: unknown) => {
        const { name = 'TypeError', message = String(err) } = (err ?? {}) as { name?: string; message?: string };
        keeper?.end();
        env.tell({ error: { name, message } });
      });
    } else if ('play' in data) {
      if (keeper) play(data.play, data.id);
      else wanted = { from: data.play, id: data.id };
    } else if ('detach' in data) {
      if (keeper) detach();
      else wanted = undefined;
    }
  };
}
