import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeFetchSend, makeRelayRequest, STATUS_MAX_BYTES, type RelaySend } from './relay';

afterEach(() => vi.unstubAllGlobals());

const BASE = 'https://relay.example/';

describe('relayRequest', () => {
  it.each([
    ['an answer', async () => ({ status: 200, statusText: 'OK', body: '<b>ok</b>' }), 'GET http://s.example:80/7.html\n200 OK\n\n<b>ok</b>'],
    ['an error status', async () => ({ status: 404, statusText: 'Not Found', body: '' }), 'GET http://s.example:80/7.html\n404 Not Found\n\n'],
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch')), 'GET http://s.example:80/7.html\n0 \n\n'],
  ])('replies once with the text of %s', async (_what, answer, text) => {
    const send = vi.fn(answer as RelaySend);
    const reply = vi.fn();
    makeRelayRequest(BASE, send)('GET', 'http://s.example:80/7.html', undefined, reply);
    await vi.waitFor(() => expect(reply).toHaveBeenCalled());
    expect(reply.mock.calls).toEqual([[text]]);
    // The whole target, scheme included, follows the base without encoding.
    expect(send).toHaveBeenCalledWith('https://relay.example/http://s.example:80/7.html', { method: 'GET', headers: {} });
  });

  it('a POST carries a form content type and its body', async () => {
    const send = vi.fn<RelaySend>(async () => ({ status: 201, statusText: 'Created', body: 'x' }));
    const reply = vi.fn();
    makeRelayRequest(BASE, send)('POST', 'http://s.example/a?b=1&c', 'k=v', reply);
    await vi.waitFor(() => expect(reply).toHaveBeenCalledWith('POST http://s.example/a?b=1&c\n201 Created\n\nx'));
    expect(send).toHaveBeenCalledWith('https://relay.example/http://s.example/a?b=1&c', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'k=v',
    });
  });

  it('asks past the browser\'s cache, without credentials', async () => {
    const fetched = vi.fn(async (_url: string, _init: RequestInit) => new Response('ok'));
    vi.stubGlobal('fetch', fetched);
    const reply = vi.fn();
    makeRelayRequest(BASE, makeFetchSend())('GET', 'http://s.example:80/7.html', undefined, reply);
    await vi.waitFor(() => expect(reply).toHaveBeenCalled());
    expect(fetched.mock.calls[0][1]).toMatchObject({ cache: 'no-store', credentials: 'omit' });
  });

  it.each([
    ['a status page of 1 MB is read', STATUS_MAX_BYTES, `GET http://s.example:80/played.html\n200 OK\n\n${'x'.repeat(STATUS_MAX_BYTES)}`],
    ['a reply over 1 MB counts as a network failure', STATUS_MAX_BYTES + 1, 'GET http://s.example:80/played.html\n0 \n\n'],
  ])('%s', async (_what, size, text) => {
    vi.stubGlobal('fetch', async () => new Response('x'.repeat(size), { status: 200, statusText: 'OK' }));
    const reply = vi.fn();
    makeRelayRequest(BASE, makeFetchSend())('GET', 'http://s.example:80/played.html', undefined, reply);
    await vi.waitFor(() => expect(reply).toHaveBeenCalled());
    expect(reply.mock.calls).toEqual([[text]]);
  });
});
