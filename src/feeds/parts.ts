// Template pieces the feed pages share: the pull-to-refresh control, lazily loaded pictures and
// the infinite-scroll control.
import { html, nothing } from 'lit';
import './feed.css';

let controls: Promise<unknown> | undefined;

/**
 * Defines the two controls' components (once). A feed page asks for them once its cached copy
 * is on screen, so setting them up does not hold back its first rows.
 */
export const defineFeedControls = (): Promise<unknown> => (controls ??= import('./controls'));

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

/**
 * The "lines" loader: eight lines fading one after another, drawn as one picture of the eight
 * turned an eighth at a time (a turn runs off the main thread; a list's many pictures make no
 * element of the screen framework each).
 */
const SPINNER = html`<svg class="feed-spinner" viewBox="0 0 64 64" aria-hidden="true">
  <line x1="32" y1="46" x2="32" y2="58" transform="rotate(180 32 32)" opacity="1" />
  <line x1="32" y1="46" x2="32" y2="58" transform="rotate(225 32 32)" opacity="0.125" />
  <line x1="32" y1="46" x2="32" y2="58" transform="rotate(270 32 32)" opacity="0.25" />
  <line x1="32" y1="46" x2="32" y2="58" transform="rotate(315 32 32)" opacity="0.375" />
  <line x1="32" y1="46" x2="32" y2="58" transform="rotate(360 32 32)" opacity="0.5" />
  <line x1="32" y1="46" x2="32" y2="58" transform="rotate(405 32 32)" opacity="0.625" />
  <line x1="32" y1="46" x2="32" y2="58" transform="rotate(450 32 32)" opacity="0.75" />
  <line x1="32" y1="46" x2="32" y2="58" transform="rotate(495 32 32)" opacity="0.875" />
</svg>`;

/** A picture that loads when it comes into view, with a "lines" loader until then. */
export function lazyPicture(src: unknown, opts: PictureOptions = {}) {
  const address = typeof src === 'string' ? src : '';
  const classes = `feed-picture${opts.square ? ' square' : ''}${opts.onTap ? ' zoomable' : ''}${address ? '' : ' failed'}`;
  return html`<div class=${classes} @click=${opts.onTap ?? nothing}>
    ${address
      ? html`${SPINNER}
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
