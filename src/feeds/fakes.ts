// Fakes of everything the feed engine is given, for unit tests under Vitest's fake clock. Every
// effect is written to `events` as "<ms since start> <what>", so a test reads a whole timeline.
import type { HttpResponse } from '../platform/http';
import type { KeyValueStore } from '../platform/store';
import type { FeedEnv, PageSide } from './types';

export interface FakeReply {
  status: number;
  body?: string;
  statusText?: string;
  /** Milliseconds before the answer comes. */
  after?: number;
}

export interface FakeJsonpReply {
  data?: unknown;
  fail?: boolean;
  after?: number;
}

export interface FakeStoreOptions {
  entries?: Record<string, unknown>;
  failRead?: boolean;
  failWrite?: boolean;
  /** Milliseconds a read takes. */
  readAfter?: number;
}

const later = <T>(ms: number | undefined, fn: () => T): Promise<T> =>
  new Promise((resolve, reject) => {
    const run = () => {
      try {
        resolve(fn());
      } catch (err) {
        reject(err);
      }
    };
    if (ms) setTimeout(run, ms);
    else queueMicrotask(run);
  });

export function fakeEnv(storeOpts: FakeStoreOptions = {}) {
  const t0 = Date.now();
  const events: string[] = [];
  const logs: unknown[][] = [];
  const note = (what: string) => events.push(`${Date.now() - t0} ${what}`);
  const entries = new Map<string, unknown>(Object.entries(storeOpts.entries ?? {}));
  const httpReplies: FakeReply[] = [];
  const jsonpReplies: FakeJsonpReply[] = [];
  const requests: string[] = [];

  const env: FeedEnv = {
    timers: { setTimeout: (fn, ms) => setTimeout(fn, ms) },
    http: (url) => {
      note(`GET ${url}`);
      requests.push(url);
      const reply = httpReplies.shift() ?? { status: 0 };
      return later(reply.after, (): HttpResponse => ({ status: reply.status, statusText: reply.statusText ?? '', body: reply.body ?? '' }));
    },
    jsonp: (url) => {
      note(`JSONP ${url}`);
      requests.push(url);
      const reply = jsonpReplies.shift() ?? { fail: true };
      return later(reply.after, () => {
        if (reply.fail) throw new Error('JSONP failed');
        return reply.data;
      });
    },
    store: () => ({
      getItem: (key) =>
        later(storeOpts.readAfter, () => {
          if (storeOpts.failRead) throw new Error('read failed');
          return (entries.get(key) ?? null) as string | null;
        }),
      setItem: (key, value) => {
        note(`write ${key}`);
        return later(0, () => {
          if (storeOpts.failWrite) throw new Error('write failed');
          entries.set(key, value);
        });
      },
    }),
    md5: (text) => `md5(${text})`,
    log: (...args) => void logs.push(args),
    logPayloads: true,
    overlay: { show: () => note('overlay.show'), hide: () => note('overlay.hide') },
    popups: {
      alert: (title, text, autoCloseMs) => note(`alert ${title} | ${text} | ${autoCloseMs ?? 'stays'}`),
      authorization: () => note('authorization'),
    },
  };

  const page: PageSide = {
    hook: () => note('hook'),
    refreshComplete: () => note('refreshComplete'),
    changed: () => {},
  };

  return {
    env,
    page,
    events,
    logs,
    entries,
    requests,
    /** Queues the answers of the next GETs, in order (no answer left: status 0). */
    replyHttp: (...replies: FakeReply[]) => void httpReplies.push(...replies),
    /** Queues the answers of the next JSONP requests (none left: a failure). */
    replyJsonp: (...replies: FakeJsonpReply[]) => void jsonpReplies.push(...replies),
    note,
  };
}

/** A store in memory, for the app's own lists in the offline store; `failWrite` makes every write fail. */
export function memoryStore(initial: Record<string, string> = {}, failWrite = false) {
  const data = new Map(Object.entries(initial));
  const store: KeyValueStore = {
    getItem: async (k) => data.get(k) ?? null,
    setItem: async (k, v) => {
      if (failWrite) throw new Error('full');
      data.set(k, v);
    },
  };
  return { store, data };
}
