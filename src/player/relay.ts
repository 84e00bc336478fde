// Requests through the CORS relay: the relay fetches the address appended to its base and answers
// with the fetched status and body. The player reads every answer as one text.
import { TIME_LIMIT_MS, readText, withTimeLimit } from '../platform/http';

export interface RelayAnswer {
  status: number;
  statusText: string;
  body: string;
}

export interface RelaySendInit {
  method: string;
  headers: Record<string, string>;
  body?: string;
}

/** Sends one request; it may reject when no answer comes at all. */
export type RelaySend = (url: string, init: RelaySendInit) => Promise<RelayAnswer>;

export type RelayReply = (text: string) => void;

/** `relayRequest` (method, target address, optional body, reply callback). */
export type RelayRequest = (method: string, target: string, body: string | undefined, reply: RelayReply) => void;

/** The reply text: method, " ", address, "\n", status, " ", status text, "\n\n", body. */
export const relayText = (method: string, target: string, a: RelayAnswer): string =>
  `${method} ${target}\n${a.status} ${a.statusText}\n\n${a.body}`;

/** The status code a reply text carries (0 when no answer came, or the text is not a reply). */
export function replyStatus(text: string): number {
  const line = text.split('\n', 2)[1] ?? '';
  const code = /^(\d{1,3})(?: |$)/.exec(line);
  return code ? Number(code[1]) : 0;
}

/** The largest status reply read, in bytes: status pages are small, a larger reply is no answer. */
export const STATUS_MAX_BYTES = 1024 * 1024;

/**
 * The browser's fetch, without credentials and past the browser's cache (a status page is always
 * asked of the relay: a stream server or a CDN that says to keep it would freeze the titles). A
 * reply over `maxBytes`, or one not read whole within `timeLimitMs`, rejects, as a network
 * failure does.
 */
export function makeFetchSend(maxBytes = STATUS_MAX_BYTES, timeLimitMs: number = TIME_LIMIT_MS.status): RelaySend {
  return (url, init) =>
    withTimeLimit(timeLimitMs, async (signal) => {
      const res = await fetch(url, { method: init.method, headers: init.headers, body: init.body, credentials: 'omit', cache: 'no-store', signal });
      const body = await readText(res, maxBytes);
      if (body === undefined) throw new Error(`reply over ${maxBytes} bytes`);
      return { status: res.status, statusText: res.statusText, body };
    });
}

export const fetchSend: RelaySend = makeFetchSend();

/**
 * Makes `relayRequest` for a relay base address (ending in "/"). The target is appended to the
 * base as it stands. The reply runs once, after any status or after a network failure (status 0,
 * empty status text and body).
 */
export function makeRelayRequest(base: string, send: RelaySend = fetchSend): RelayRequest {
  return (method, target, body, reply) => {
    const headers: Record<string, string> = method.toUpperCase() === 'POST' ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {};
    send(base + target, { method, headers, ...(body !== undefined ? { body } : {}) })
      .catch((): RelayAnswer => ({ status: 0, statusText: '', body: '' }))
      .then((answer) => reply(relayText(method, target, answer)));
  };
}
