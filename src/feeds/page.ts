// The DOM side of the feed engine: a page base that wires the app's real overlay, popups, store,
// HTTP and JSONP into the cycles, and ends the page's refresher and infinite-scroll controls.
import { PageCtrl } from '../shell/page';
import { loadingOverlay } from '../shell/overlay';
import { showAlert } from '../shell/popups';
import { applyInk } from '../shell/ink';
import { nextTask, whenIdle } from '../shell/tasks';
import { navState, setNavState } from '../shell/navigation';
import { isOffline } from '../shell/connectivity';
import { httpGet, jsonp, md5, store } from '../platform';
import { FeedCycle, type FeedOptions } from './cycle';
import { emptyKind, type EmptyKind, type EmptyStateView } from './empty';
import { DetailCycle, type DetailOptions } from './detail';
import { IncrementalList } from './list';
import { defineFeedControls } from './parts';
import { warmSanitizer } from './filters';
import type { FeedEnv, PageSide } from './types';

type Completable = HTMLElement & { complete?: () => Promise<void> };

// The feed pages' code loads while the app is idle after its first screen (or with the first feed
// page): the sanitizer the rows' titles go through is made then too, not with the first rows.
whenIdle(warmSanitizer);

/** The engine's environment in the app, for one page (its authorization popup). */
export function appFeedEnv(page: PageCtrl): FeedEnv {
  return {
    timers: { setTimeout: (fn, ms) => window.setTimeout(fn, ms) },
    http: httpGet,
    jsonp,
    store,
    md5,
    log: (...args) => console.log(...args),
    // A production build says what it fetched, never the content (a whole feed in the console).
    logPayloads: import.meta.env.DEV,
    overlay: loadingOverlay,
    popups: {
      alert: (title, text, autoCloseMs) => showAlert(title, text, autoCloseMs),
      authorization: () => page.showAuthentication(),
    },
    nextTask,
    offline: isOffline,
  };
}

/**
 * A feed page: its `cycle` is a list cycle (`listCycle`) or a detail cycle (`detailCycle`), started
 * in `setUp`; `doRefresh` runs the cycle's refresh. A list page also makes a `list`
 * (`incrementalList`), grown by `onInfinite`.
 */
export abstract class FeedPage extends PageCtrl implements EmptyStateView {
  readonly env: FeedEnv = appFeedEnv(this);
  abstract readonly cycle: FeedCycle | DetailCycle;
  list: IncrementalList | undefined;
  private pulled = false;

  /** What the cycles tell the page. */
  protected readonly side: PageSide = {
    hook: () => this.controller_by_user(),
    refreshComplete: () => this.refreshComplete(),
    changed: () => this.changed(),
  };

  protected listCycle(options: FeedOptions): FeedCycle {
    return new FeedCycle({ firstPart: this.list?.firstPart, ...options }, this.env, this.side);
  }

  protected detailCycle(options: Omit<DetailOptions, 'param'> & { param?: () => string }): DetailCycle {
    return new DetailCycle({ param: () => this.ctx.params.id ?? '', ...options }, this.env, this.side);
  }

  protected incrementalList(firstPart = 50): IncrementalList {
    this.list = new IncrementalList(firstPart);
    return this.list;
  }

  /** Frame step 9 of a feed page: the cycle on entry; the controls once the cached copy is shown. */
  setUp(): void {
    this.cycle.enter();
    void this.cycle.cached.catch(() => {}).then(() => nextTask(() => void defineFeedControls()));
  }

  firstContent(): Promise<unknown> {
    return this.cycle.cached;
  }

  /** Whether the page has something on screen: its displayed list, or the feed it reads itself. */
  get hasContent(): boolean {
    if (this.list) return this.list.items.length > 0;
    const feed = this.cycle instanceof FeedCycle ? this.cycle.feed : undefined;
    return Array.isArray(feed) && feed.length > 0;
  }

  /** The empty state a list page shows while it has nothing to show (detail pages have none). */
  get emptyKind(): EmptyKind {
    return this.cycle instanceof FeedCycle ? emptyKind(this.cycle.outcome, this.hasContent) : undefined;
  }

  /** The empty state's "Reintentar": the page's refresh. */
  retry = (): void => this.doRefresh();

  /** Pull to refresh (also run by a like). */
  doRefresh = (): void => this.cycle.refresh();

  /** Back online: the page's feed again, once. */
  backOnline(): void {
    this.cycle.refresh();
  }

  /** The refresher's own event: remembers that its spinner is to be stopped. */
  onPull = (): void => {
    this.pulled = true;
    this.doRefresh();
  };

  /** The refresh-complete message. */
  refreshComplete(): void {
    if (!this.pulled) return;
    this.pulled = false;
    void (this.ctx.element.querySelector('ion-refresher') as Completable | null)?.complete?.();
  }

  /** A scroll to the end of the list. */
  onInfinite = (): void => {
    const { list, cycle } = this;
    if (!list || !(cycle instanceof FeedCycle)) return;
    list.onInfinite(() => cycle.feed, this.env.timers, () => this.infiniteComplete(), () => this.update(), () => cycle.rest);
  };

  infiniteComplete(): void {
    void (this.ctx.element.querySelector('ion-infinite-scroll') as Completable | null)?.complete?.();
  }

  /** Replays the ink effect, so rows made since get it too. */
  fireEvent = (): void => {
    const el = this.ctx.element;
    void Promise.resolve(el.updateComplete).then(() => applyInk(el));
  };

  /** For the template: the last row calls `fireEvent` when it is made. */
  lastRow = (el?: Element): void => {
    if (el) this.fireEvent();
  };

  protected changed(): void {
    this.update();
    // Detail pages take their title from the item: keep the header in step while the page is shown.
    const shown = this.ctx.element.isConnected && !this.ctx.element.hidden && navState.state === this.ctx.state;
    if (shown && navState.title !== this.title) setNavState({ title: this.title });
  }
}
