// The state a feed page shows in its middle when it has nothing to show: a failed load with no
// copy to show (with a button that runs the page's refresh), or a feed with nothing in it. It is a
// status region, so a screen reader hears it; it empties as soon as content arrives.
import { html, nothing } from 'lit';
import { cloudOfflineOutline, fileTrayOutline } from 'ionicons/icons';
import { glyph } from '../shell/glyph';
import type { FeedOutcome } from './cycle';
import './empty.css';
import { t } from '../texts';

export const EMPTY_TEXTS = {
  failed: t.feedFailed,
  retry: t.feedRetry,
  empty: t.feedEmpty,
};

export type EmptyKind = 'failed' | 'empty' | undefined;

/** Which state a page shows: none while it has content or is still loading. */
export function emptyKind(outcome: FeedOutcome, hasContent: boolean): EmptyKind {
  if (hasContent || outcome === 'pending') return undefined;
  return outcome === 'failed' ? 'failed' : 'empty';
}

/** What the state needs of its page. */
export interface EmptyStateView {
  emptyKind: EmptyKind;
  /** The page's refresh. */
  retry: () => void;
}

export const emptyState = (page: EmptyStateView) => {
  const kind = page.emptyKind;
  return html`<div class="feed-empty" role="status">
    ${kind === 'failed'
      ? html`${glyph(cloudOfflineOutline)}
          <p class="feed-empty-text">${EMPTY_TEXTS.failed}</p>
          <button class="feed-empty-retry" @click=${page.retry}>${EMPTY_TEXTS.retry}</button>`
      : kind === 'empty'
        ? html`${glyph(fileTrayOutline)}
            <p class="feed-empty-text">${EMPTY_TEXTS.empty}</p>`
        : nothing}
  </div>`;
};
