// Template pieces the feed pages share: the pull-to-refresh control, lazily loaded pictures, the
// infinite-scroll control and the marker that grows a long list as its foot comes near.
import { html, nothing } from 'lit';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineInfinite } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import './feed.css';

for (const define of [defineRefresher, defineRefresherContent, defineSpinner, defineInfinite, defineInfiniteContent]) define();

export const PULL_TEXT = 'Hale para refrescar...';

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

const settle = (state: 'loaded' | 'failed') => (e: Event) => (e.currentTarget as HTMLElement).parentElement?.classList.add(state);

export interface PictureOptions {
  /** Cropped to a square. */
  square?: boolean;
  /** Tapping it opens this handler (the zoom view). */
  onTap?: () => void;
  alt?: string;
}

/** A picture that loads when it comes into view, with a "lines" spinner until then. */
export function lazyPicture(src: unknown, opts: PictureOptions = {}) {
  const address = typeof src === 'string' ? src : '';
  const classes = `feed-picture${opts.square ? ' square' : ''}${opts.onTap ? ' zoomable' : ''}${address ? '' : ' failed'}`;
  return html`<div class=${classes} @click=${opts.onTap ?? nothing}>
    ${address
      ? html`<ion-spinner name="lines" aria-hidden="true"></ion-spinner>
          <img src=${address} alt=${opts.alt ?? ''} loading="lazy" decoding="async" @load=${settle('loaded')} @error=${settle('failed')} />`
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
