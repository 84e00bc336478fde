// The stream's request, made by a worker of its own: the network's many small pieces of the body
// (a stream server passes each write of its source, dozens a second) arrive on this thread, and the
// page gets them joined into a few larger ones, each a transferred buffer. The page starts one
// worker per connection and ends it to end the connection. Asked to keep the stream, the worker
// holds the connection between the page's plays (the time shift). What it does is streamread.ts.
import { streamReader } from './streamread';
import type { StreamAsk, StreamOrders, StreamTells } from './streamwire';

interface WorkerScope {
  onmessage: ((e: MessageEvent<StreamAsk | StreamOrders>) => void) | null;
  postMessage(message: StreamTells, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

const answer = streamReader({
  fetch: (input, init) => fetch(input, init),
  tell: (message, transfer) => scope.postMessage(message, transfer),
  now: () => performance.now(),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (id) => clearInterval(id as number),
});

scope.onmessage = ({ data }) => answer(data);
