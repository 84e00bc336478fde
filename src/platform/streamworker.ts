// The stream's request, made by a worker of its own: the network's many small pieces of the body
// (a stream server passes each write of its source, dozens a second) arrive on this thread, and the
// page gets them joined into a few larger ones, each a transferred buffer. The page starts one
// worker per request and ends it to abort the request.
import { pieceJoiner, type StreamAsk, type StreamTells } from './streamwire';

interface WorkerScope {
  onmessage: ((e: MessageEvent<StreamAsk>) => void) | null;
  postMessage(message: StreamTells, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
const tell = (message: StreamTells, transfer?: Transferable[]) => scope.postMessage(message, transfer);

/** The piece's own buffer, which it fills whole (a copy when it is a view on a larger one). */
const ownBuffer = (piece: Uint8Array): ArrayBuffer =>
  piece.byteOffset === 0 && piece.byteLength === piece.buffer.byteLength ? (piece.buffer as ArrayBuffer) : (piece.slice().buffer as ArrayBuffer);

async function read({ url, headers, pieceBytes, holdMs }: StreamAsk): Promise<void> {
  const res = await fetch(url, { method: 'GET', headers });
  tell({ head: { status: res.status, statusText: res.statusText, headers: [...res.headers] } });
  if (res.body) {
    const joined = pieceJoiner(pieceBytes, (piece) => {
      const buffer = ownBuffer(piece);
      tell({ piece: buffer }, [buffer]);
    }, { holdMs, now: () => performance.now() });
    const reader = res.body.getReader();
    for (let r = await reader.read(); !r.done; r = await reader.read()) joined.add(r.value);
    joined.flush();
  }
  tell({ end: true });
}

scope.onmessage = (e) => {
  read(e.data).catch((err: unknown) => {
    const { name = 'TypeError', message = String(err) } = (err ?? {}) as { name?: string; message?: string };
    tell({ error: { name, message } });
  });
};
