// Template pieces the feed pages share: the pull-to-refresh control, lazily loaded pictures, the
// infinite-scroll control and the marker that grows a long list as its foot comes near.
import { html, nothing } from 'lit';
import './feed.css';
import { t } from '../texts';

let controls: Promise<unknown> | undefined;

/**
 * Defines the two controls' components (once). A feed page asks for them once its cached copy
 * is on screen, so setting them up does not hold back its first rows.
 */
export const defineFeedControls = (): Promise<unknown> => (controls ??= import('./controls'));

export const PULL_TEXT = t.pullToRefresh;

/** What the pull-to-refresh control needs of its page. */
export interface Refreshable {
  /** The refresher's own event: the page's `doRefresh`. */
  onPull: () => void;
}

/** What the infinite-scroll control needs of its page. */
export interface Growable {
  list?: { noMoreItemsAvailable: boolean };
  onInfinite: () => void;
}

/** The pull-to-refresh control, bound to the page's `doRefresh`. */
export const refresher = (page: Refreshable, text = PULL_TEXT) => html`
  <ion-refresher slot="fixed" class="feed-refresher" @ionRefresh=${page.onPull}>
    <ion-refresher-content pulling-text=${text}></ion-refresher-content>
  </ion-refresher>
`;

// A picture's load or failure marks its frame (one listener for all of them, in the capture phase:
// these events do not bubble).
const settle = (e: Event) => {
  const img = e.target;
  if (img instanceof HTMLImageElement && img.parentElement?.classList.contains('feed-picture')) {
    img.parentElement.classList.add(e.type === 'load' ? 'loaded' : 'failed');
  }
};
if (typeof document !== 'undefined') {
  document.addEventListener('load', settle, true);
  document.addEventListener('error', settle, true);
}

export interface PictureOptions {
  /** Cropped to a square. */
  square?: boolean;
  /** Tapping it opens this handler (the zoom view). */
  onTap?: () => void;
  alt?: string;
}

/**
 * The "lines" loader: eight lines fading one after another, drawn as one picture of the eight
 * turned an eighth at a time (the turn runs off the main thread). The picture is in the document
 * once; each loader shows it, so a list's many pictures make two elements each.
 */
const LINES_ID = 'feed-spinner-lines';
if (typeof document !== 'undefined' && !document.getElementById(LINES_ID)) {
  const sprite = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  sprite.setAttribute('aria-hidden', 'true');
  sprite.setAttribute('class', 'feed-sprite');
  const symbol = document.createElementNS('http://www.w3.org/2000/svg', 'symbol');
  symbol.id = LINES_ID;
  symbol.setAttribute('viewBox', '0 0 64 64');
  for (const [i, age] of [0, 7, 6, 5, 4, 3, 2, 1].entries()) {
    const line = document.createElementNS('http://www.w3.org/2000/svg', 'line');
    for (const [name, value] of Object.entries({ x1: 32, y1: 46, x2: 32, y2: 58, transform: `rotate(${45 * i + 180} 32 32)`, opacity: 1 - age / 8 })) {
      line.setAttribute(name, String(value));
    }
    symbol.append(line);
  }
  sprite.append(symbol);
  document.body.append(sprite);
}
const SPINNER = html`<svg class="feed-spinner" aria-hidden="true"><use href="#feed-spinner-lines"></use></svg>`;

/** A picture that loads when it comes into view, with a "lines" loader until then. */
export function lazyPicture(src: unknown, opts: PictureOptions = {}) {
  const address = typeof src === 'string' ? src : '';
  const classes = `feed-picture${opts.square ? ' square' : ''}${opts.onTap ? ' zoomable' : ''}${address ? '' : ' failed'}`;
  return html`<div class=${classes} @click=${opts.onTap ?? nothing}>
    ${address
      ? html`${SPINNER}
          <img src=${address} alt=${opts.alt ?? ''} loading="lazy" decoding="async" />`
      : nothing}
  </div>`;
}

/** The infinite-scroll control at the foot of a list, while the list can grow. */
export const infiniteScroll = (page: Growable) =>
  page.list && !page.list.noMoreItemsAvailable
    ? html`<ion-infinite-scroll threshold="5px" class="feed-infinite" @ionInfinite=${page.onInfinite}>
        <ion-infinite-scroll-content loading-spinner="crescent"></ion-infinite-scroll-content>
      </ion-infinite-scroll>`
    : nothing;

/** How far below the visible part of the content area the foot of a growing list counts as near. */
export const NEAR_FOOT = '0px 0px 1500px 0px';

/**
 * A `ref` callback for the marker at the foot of a list drawn in parts: `more` runs when the marker
 * comes within 1500 px of the content area's visible part, and again after each part while it
 * stays that near. Nothing watches the list once the marker is gone. Keep one per list: a new
 * callback at each render would start over.
 */
export function growWhenNear(more: () => void): (el?: Element) => void {
  let observer: IntersectionObserver | undefined;
  return (el?: Element) => {
    observer?.disconnect();
    observer = undefined;
    if (!el) return;
    const content = el.closest('ion-content') as (Element & { getScrollElement?: () => Promise<HTMLElement> }) | null;
    void Promise.resolve(content?.getScrollElement?.() ?? null).then((root) => {
      if (!el.isConnected || observer) return;
      const watch: IntersectionObserver = new IntersectionObserver(
        (entries) => {
          if (!entries.some((e) => e.isIntersecting)) return;
          more();
          // Once the part is drawn, look again: a marker that is still near asks for the next part.
          requestAnimationFrame(() => {
            if (observer !== watch) return;
            watch.unobserve(el);
            watch.observe(el);
          });
        },
        { root, rootMargin: NEAR_FOOT },
      );
      observer = watch;
      watch.observe(el);
    });
  };
}
