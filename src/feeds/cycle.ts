// The list-page feed cycle: on entry the cached copy is shown first and a fresh copy fetched 200 ms
// later, with one JSONP attempt when the GET fails; pull to refresh runs the fetch again at once.
// A page adapts it through options (alert texts, show step and its moments, reply unwrapping,
// console addresses); it never copies it.
import { isSuccess } from '../platform/http';
import { cacheKey, readCache, writeCache } from './cache';
import { jsonpAddress, replaceFirst } from './address';
import { CONSOLE_BLUE, CONSOLE_RED, failureAlert, type AlertTexts, type FeedEnv, type PageSide } from './types';

export interface FeedOptions {
  /** The feed's name, e.g. "noticias": it names the cache entry. */
  collection: string;
  fetchURL: string;
  /** Default: `fetchURL` with "callback=JSON_CALLBACK" added to its query. */
  fetchURLp?: string;
  /** Replaced (first occurrence) in both addresses before every request and before hashing. */
  targetQuery?: string;
  raplaceWithQuery?: string;
  alert?: AlertTexts;
  /**
   * Takes the feed out of a reply (the YouTube pages take `items`). Returning undefined means the
   * reply holds no feed: it counts as a failed request, so neither the feed nor the cache is touched.
   */
  unwrap?: (reply: unknown) => unknown;
  /** The show step: puts a newly arrived feed on screen. None when the template reads the feed. */
  show?: (feed: unknown) => void;
  /**
   * Moves the show step of the GET copy from its arrival to the finish after it (the bands grid).
   * The cached copy is still shown as it arrives (unless it is null), and so is a JSONP copy.
   */
  showAtFinish?: boolean;
  /** How an address is written in the console (e.g. without an API key's value). */
  logAddress?: (url: string) => string;
  /**
   * How many first elements the show step puts on screen (the list's first part, 50 by default):
   * a long cached feed is shown once they are read, before the rest.
   */
  firstPart?: number;
}

type Mode = 'entry' | 'refresh';

/**
 * How the page's loads have ended so far: nothing yet, a copy shown (perhaps an empty one), or the
 * last fetch failed (GET and JSONP). The page shows its empty state from it when it has nothing to show.
 */
export type FeedOutcome = 'pending' | 'loaded' | 'failed';

const DELAY_GET = 200;
const DELAY_JSONP = 200;
const DELAY_CACHED_FINISH = 200;
const FINISH_AFTER_GET: Record<Mode, number> = { entry: 200, refresh: 500 };
const ALERT_CLOSE_ON_ENTRY = 2000;
const UNAUTHORIZED = 401;

export class FeedCycle {
  /** The page's feed: offered to the template as `data_` + collection + "s". */
  feed: unknown = [];
  readonly fetchURL: string;
  readonly fetchURLp: string;
  readonly hashURL: string;
  readonly cacheKey: string;
  /** Set once a network copy has arrived: a cache read that completes later is then ignored. */
  private networkCopy = false;
  /** While a long cached feed is still being read: settles once the page's feed is whole. */
  rest: Promise<void> | undefined;
  /** Settles once the cache read on entry has been handled (its copy shown, if it had one). */
  cached: Promise<void> = Promise.resolve();
  outcome: FeedOutcome = 'pending';

  constructor(
    private readonly opts: FeedOptions,
    private readonly env: FeedEnv,
    private readonly page: PageSide,
  ) {
    this.fetchURL = opts.fetchURL;
    this.fetchURLp = opts.fetchURLp ?? jsonpAddress(opts.fetchURL);
    this.hashURL = env.md5(this.replaced(this.fetchURL));
    this.cacheKey = cacheKey(opts.collection, this.hashURL);
  }

  private replaced(url: string): string {
    return replaceFirst(url, this.opts.targetQuery ?? '', this.opts.raplaceWithQuery ?? '');
  }

  private logAddress(url: string): string {
    return this.opts.logAddress ? this.opts.logAddress(url) : url;
  }

  private setFeed(feed: unknown): void {
    this.feed = feed;
    this.page.changed();
  }

  private show(): void {
    if (!this.opts.show) return;
    try {
      this.opts.show(this.feed);
    } catch (err) {
      this.env.log(err);
    }
    this.page.changed();
  }

  /** The cycle on entry: overlay, cache read at once (the overlay goes with its rows), GET 200 ms later. */
  enter(): void {
    this.env.overlay.show();
    this.outcome = 'pending';
    this.setFeed([]);
    const { nextTask } = this.env;
    const parts = nextTask && { head: this.opts.firstPart ?? 50, nextTask, stop: () => this.networkCopy };
    this.cached = readCache(this.env.store, this.cacheKey, parts).then((read) => {
      if (this.networkCopy || read.kind === 'unreadable') return;
      if (read.kind === 'missing') return this.setFeed([]);
      this.setFeed(read.feed);
      // The cached rows are drawn as they arrive, and the overlay goes with them.
      if (!this.opts.showAtFinish || read.feed !== null) this.show();
      this.env.overlay.hide();
      if (read.rest) this.rest = this.takeRest(read.rest);
      this.env.timers.setTimeout(() => {
        if (this.outcome === 'pending') this.outcome = 'loaded';
        this.page.hook();
        this.page.changed();
      }, DELAY_CACHED_FINISH);
    });
    this.env.timers.setTimeout(() => void this.fetch('entry'), DELAY_GET);
  }

  /**
   * The rest of a long cached feed: the whole feed replaces its first part, and the show step
   * runs again. A text that turns out not to be JSON withdraws the copy.
   */
  private async takeRest(rest: Promise<unknown[] | undefined>): Promise<void> {
    let whole: unknown[] | undefined;
    try {
      whole = await rest;
    } catch {
      whole = [];
    }
    this.rest = undefined;
    if (whole === undefined || this.networkCopy) return;
    this.setFeed(whole);
    this.show();
  }

  /** Pull to refresh: the network fetch at once, without the overlay or console lines. */
  refresh(): void {
    void this.fetch('refresh');
  }

  private async fetch(mode: Mode): Promise<void> {
    const { env, opts } = this;
    const url = this.replaced(this.fetchURL);
    if (mode === 'entry') env.log('%cRetrieving JSON: %c' + this.logAddress(url), CONSOLE_BLUE, CONSOLE_RED);
    let status = 0;
    let feed: unknown;
    try {
      const res = await env.http(url);
      status = res.status;
      if (isSuccess(res.status)) feed = this.unwrap(JSON.parse(res.body));
    } catch {
      feed = undefined;
    }
    if (feed !== undefined) {
      this.networkCopy = true;
      this.setFeed(feed);
      if (mode === 'entry') env.log('%cSuccessfully', CONSOLE_BLUE, ...(env.logPayloads ? [feed] : []));
      writeCache(env.store, this.cacheKey, feed, env.log);
      if (!opts.showAtFinish) this.show();
    } else {
      env.timers.setTimeout(() => void this.retry(mode, status), DELAY_JSONP);
    }
    this.page.refreshComplete();
    env.timers.setTimeout(() => {
      if (feed !== undefined) this.outcome = 'loaded';
      env.overlay.hide();
      this.page.hook();
      if (opts.showAtFinish && (mode === 'entry' || this.feed !== null)) this.show();
      this.page.changed();
    }, FINISH_AFTER_GET[mode]);
  }

  /** The one JSONP attempt after a failed GET; `status` is the GET's. */
  private async retry(mode: Mode, status: number): Promise<void> {
    const { env } = this;
    const url = this.replaced(this.fetchURLp);
    if (mode === 'entry') env.log('%cRetrieving again: %c' + this.logAddress(url), CONSOLE_BLUE, CONSOLE_RED);
    let feed: unknown;
    try {
      feed = this.unwrap(await env.jsonp(url));
    } catch {
      feed = undefined;
    }
    if (feed === undefined) return this.fail(mode, status);
    this.networkCopy = true;
    this.outcome = 'loaded';
    this.setFeed(feed);
    env.overlay.hide();
    if (mode === 'entry') {
      writeCache(env.store, this.cacheKey, feed, env.log);
      this.page.hook();
    } else {
      this.page.hook();
      writeCache(env.store, this.cacheKey, feed, env.log);
    }
    this.show();
  }

  private fail(mode: Mode, status: number): void {
    this.outcome = 'failed';
    this.page.changed();
    if (status === UNAUTHORIZED) return this.env.popups.authorization();
    failureAlert(this.env, this.opts.alert, status, mode === 'entry' ? ALERT_CLOSE_ON_ENTRY : undefined);
  }

  private unwrap(reply: unknown): unknown {
    return this.opts.unwrap ? this.opts.unwrap(reply) : reply;
  }
}

/** The reply's `items` member, for feeds that come wrapped (undefined when it has none). */
export const itemsOf = (reply: unknown): unknown =>
  reply !== null && typeof reply === 'object' && Array.isArray((reply as { items?: unknown }).items) ? (reply as { items: unknown[] }).items : undefined;
