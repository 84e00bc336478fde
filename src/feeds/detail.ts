// The detail-page cycle: a detail page loads its list page's whole feed (same address, same cache
// entry) and picks out the item the route parameter names. Cache read and GET start at once; the
// item is shown 100 ms after the cached copy and 500 ms after the GET. A refresh has its own item,
// so a refresh that fails altogether leaves the page without one.
import { isSuccess } from '../platform/http';
import { cacheKey, readCache, writeCache } from './cache';
import { jsonpAddress } from './address';
import { idOf, lookup } from './lookup';
import { failureAlert, type AlertTexts, type FeedEnv, type PageSide } from './types';

export interface DetailOptions {
  /** The list page's collection: the cache entry is the list's. */
  collection: string;
  fetchURL: string;
  fetchURLp?: string;
  /** The route parameter, read again at every refresh. */
  param: () => string;
  /** What an element is matched on; its `id` by default. */
  key?: (el: unknown) => unknown;
  alert?: AlertTexts;
  /** As in the list cycle: the feed inside a reply, or undefined when the reply holds none. */
  unwrap?: (reply: unknown) => unknown;
}

/** No item: the page shows its fields empty. */
export const NO_ITEM: readonly never[] = Object.freeze([]);

const CACHED_FINISH = 100;
const FINISH = 500;
const ALERT_CLOSE_ON_ENTRY = 2000;

export class DetailCycle {
  /** The item offered to the template; set only by the finishes. */
  item: unknown = NO_ITEM;
  /** The item in hand on entry. */
  current: unknown = NO_ITEM;
  readonly fetchURL: string;
  readonly fetchURLp: string;
  readonly hashURL: string;
  readonly cacheKey: string;
  private networkCopy = false;
  /** Settles once the cache read on entry has been handled. */
  cached: Promise<void> = Promise.resolve();

  constructor(
    private readonly opts: DetailOptions,
    private readonly env: FeedEnv,
    private readonly page: PageSide,
  ) {
    this.fetchURL = opts.fetchURL;
    this.fetchURLp = opts.fetchURLp ?? jsonpAddress(opts.fetchURL);
    this.hashURL = env.md5(this.fetchURL);
    this.cacheKey = cacheKey(opts.collection, this.hashURL);
  }

  private find(feed: unknown, param: string, inHand: unknown): unknown {
    return lookup(feed, param, inHand, this.opts.key ?? idOf);
  }

  private unwrap(reply: unknown): unknown {
    return this.opts.unwrap ? this.opts.unwrap(reply) : reply;
  }

  private finish(item: unknown): void {
    this.env.overlay.hide();
    this.item = item;
    this.page.changed();
    this.page.hook();
  }

  /** A GET of the feed: the feed, or undefined on any failure, with the GET's status. */
  private async get(): Promise<{ feed: unknown; status: number }> {
    try {
      const res = await this.env.http(this.fetchURL);
      return { feed: isSuccess(res.status) ? this.unwrap(JSON.parse(res.body)) : undefined, status: res.status };
    } catch {
      return { feed: undefined, status: 0 };
    }
  }

  enter(): void {
    const { env } = this;
    const param = this.opts.param();
    env.overlay.show();
    this.current = NO_ITEM;
    // A long feed is read a part at a time (no long task); the lookup needs all of it.
    const { nextTask } = env;
    const parts = nextTask && { head: 0, nextTask, stop: () => this.networkCopy };
    this.cached = readCache(env.store, this.cacheKey, parts).then(async (read) => {
      if (this.networkCopy || read.kind === 'unreadable') return;
      if (read.kind === 'missing') return void (this.current = NO_ITEM);
      const feed = read.rest ? await read.rest.catch(() => undefined) : read.feed;
      if (feed === undefined || this.networkCopy) return;
      this.current = this.find(feed, param, this.current);
      env.timers.setTimeout(() => this.finish(this.current), CACHED_FINISH);
    });
    void this.get().then(({ feed, status }) => {
      if (feed !== undefined) {
        this.networkCopy = true;
        writeCache(env.store, this.cacheKey, feed, env.log);
        this.current = this.find(feed, param, this.current);
      } else failureAlert(env, this.opts.alert, status, ALERT_CLOSE_ON_ENTRY);
      this.page.refreshComplete();
      env.timers.setTimeout(() => this.finish(this.current), FINISH);
    });
  }

  refresh(): void {
    const { env } = this;
    const param = this.opts.param();
    let refreshed: unknown = NO_ITEM;
    void this.get().then(({ feed, status }) => {
      if (feed !== undefined) {
        writeCache(env.store, this.cacheKey, feed, env.log);
        refreshed = this.find(feed, param, refreshed);
      } else {
        void this.jsonp().then((data) => {
          if (data === undefined) return failureAlert(env, this.opts.alert, status);
          writeCache(env.store, this.cacheKey, data, env.log);
          refreshed = this.find(data, param, refreshed);
          this.page.refreshComplete();
          env.timers.setTimeout(() => this.finish(refreshed), FINISH);
        });
      }
      this.page.refreshComplete();
      env.timers.setTimeout(() => this.finish(refreshed), FINISH);
    });
  }

  private async jsonp(): Promise<unknown> {
    try {
      return this.unwrap(await this.env.jsonp(this.fetchURLp));
    } catch {
      return undefined;
    }
  }
}
