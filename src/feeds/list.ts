// The incremental list: the displayed part of a feed. A rebuild takes the items among the first
// elements (50 by default); each scroll to the end adds one more element 500 ms later, until an
// element that is not an item ends the growth for the visit.
import type { Timers } from './types';

/** An item is a JSON object or array; null, texts, numbers, true/false and holes are not. */
export const isItem = (el: unknown): el is object => typeof el === 'object' && el !== null;

const elementAt = (feed: unknown, index: number): unknown => (Array.isArray(feed) ? feed[index] : undefined);

export const SCROLL_DELAY = 500;

export class IncrementalList {
  /** The displayed list (collection + "s" on the page). */
  items: object[] = [];
  /** Index in the feed of the next element to add. */
  lastPush = 0;
  noMoreItemsAvailable = false;

  constructor(
    readonly firstPart = 50,
    readonly fetch_per_scroll = 1,
  ) {}

  /** The show step of list pages. `noMoreItemsAvailable` keeps its value. */
  rebuild(feed: unknown): void {
    const items: object[] = [];
    for (let i = 0; i < this.firstPart; i++) {
      const el = elementAt(feed, i);
      if (isItem(el)) items.push(el);
    }
    this.items = items;
    this.lastPush = this.firstPart;
  }

  /**
   * A scroll to the end: 500 ms later look at the element at `lastPush` of the feed as it is then,
   * then send the infinite-scroll-complete message. While the feed is still being read
   * (`pending`), the look waits until it is whole.
   */
  onInfinite(
    feed: () => unknown,
    timers: Timers,
    complete: () => void,
    changed: () => void = () => {},
    pending: () => Promise<unknown> | undefined = () => undefined,
  ): void {
    const add = () => {
      for (let n = 0; n < this.fetch_per_scroll; n++) {
        const el = elementAt(feed(), this.lastPush);
        if (!isItem(el)) {
          this.noMoreItemsAvailable = true;
          break;
        }
        this.items = [...this.items, el];
        this.lastPush += 1;
      }
      changed();
      complete();
    };
    timers.setTimeout(() => {
      const wait = pending();
      if (wait) void wait.then(add);
      else add();
    }, SCROLL_DELAY);
  }
}
