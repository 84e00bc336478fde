// Requests through the CORS relay: the relay fetches the address appended to its base and answers
// with the fetched status and body. The player reads every answer as one text.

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

/** The browser's fetch, without credentials and without a time limit. */
export const fetchSend: RelaySend = async (url, init) => {
  const res = await fetch(url, { method: init.method, headers: init.headers, body: init.body, credentials: 'omit' });
  return { status: res.status, statusText: res.statusText, body: await res.text() };
};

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
