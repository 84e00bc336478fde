// The stream's request, made by a worker of its own: the network's many small pieces of the body
// (a stream server passes each write of its source, dozens a second) arrive on this thread, and the
// page gets them joined into a few larger ones, each a transferred buffer. The page starts one
// worker per connection and ends it to end the connection.
//
// Asked to keep the stream (`keepSeconds`), the worker holds the connection between the page's
// plays: a pause only ends the session, the worker goes on reading into the time-shift ring
// (src/player/timeshift/keeper.ts), and the next play starts where the page asks.
import CodecParser from 'codec-parser';
import { Keeper } from '../player/timeshift/keeper';
import { pieceJoiner, type StreamAsk, type StreamOrders, type StreamTells } from './streamwire';

interface WorkerScope {
  onmessage: ((e: MessageEvent<StreamAsk | StreamOrders>) => void) | null;
  postMessage(message: StreamTells, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
const tell = (message: StreamTells, transfer?: Transferable[]) => scope.postMessage(message, transfer);

/** The piece's own buffer, which it fills whole (a copy when it is a view on a larger one). */
const ownBuffer = (piece: Uint8Array): ArrayBuffer =>
  piece.byteOffset === 0 && piece.byteLength === piece.buffer.byteLength ? (piece.buffer as ArrayBuffer) : (piece.slice().buffer as ArrayBuffer);

const joiner = ({ pieceBytes, holdMs }: StreamAsk) =>
  pieceJoiner(pieceBytes, (piece) => {
    const buffer = ownBuffer(piece);
    tell({ piece: buffer }, [buffer]);
  }, { holdMs, now: () => performance.now() });

/**
 * How long a run of the stream's audio plays, from its frames (the codec's own parser); where it
 * finds none, from the stream's announced bitrate (icy-br, else 128 kbit/s).
 */
function audioClock(type: string, kbps: number): (audio: Uint8Array) => number {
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

// A kept block is posted as a copy: the piece posted is transferred, and the ring keeps its own.
let keeper: Keeper | undefined;
let session: ReturnType<typeof joiner> | undefined;
let asked: StreamAsk | undefined;

async function read(ask: StreamAsk): Promise<void> {
  const res = await fetch(ask.url, { method: 'GET', headers: ask.headers });
  tell({ head: { status: res.status, statusText: res.statusText, headers: [...res.headers] } });
  if (ask.keepSeconds !== undefined && res.ok && res.body) {
    const metaint = Number(res.headers.get('icy-metaint'));
    const type = (res.headers.get('content-type') ?? 'audio/mpeg').split(';')[0].trim();
    keeper = new Keeper(
      { now: () => performance.now(), setInterval: (fn, ms) => setInterval(fn, ms), clearInterval: (id) => clearInterval(id as number), emit: (b) => session?.add(b.slice()) },
      { metaint: Number.isInteger(metaint) && metaint > 0 ? metaint : 0, keepSeconds: ask.keepSeconds, seconds: audioClock(type, Number(res.headers.get('icy-br')) || 128) },
    );
    play('live', 0);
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
  tell({ end: true });
}

function play(from: number | 'live', id: number): void {
  if (!keeper || !asked) return;
  session = joiner(asked);
  const start = keeper.play(from);
  tell({ session: { id, ...start, keeps: keeper.keeps } });
  keeper.pump();
  session.flush();
}

scope.onmessage = ({ data }) => {
  if ('url' in data) {
    asked = data;
    read(data).catch((err: unknown) => {
      const { name = 'TypeError', message = String(err) } = (err ?? {}) as { name?: string; message?: string };
      keeper?.end();
      tell({ error: { name, message } });
    });
  } else if ('play' in data) play(data.play, data.id);
  else if ('detach' in data) {
    keeper?.detach();
    session = undefined;
  }
};
