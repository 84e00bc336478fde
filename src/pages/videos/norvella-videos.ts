// The videos page: the station's videos, each with a player of its own where it stands.
import { html, nothing } from 'lit';
import { to_trusted } from '../../feeds/filters';
import { refresher, type Refreshable } from '../../feeds/parts';
import { trustUrl } from '../../shell/allowlist';
import { filledText, shownVideos, type Entry } from './entries';
import { emptyState, type EmptyStateView } from '../../feeds/empty';
import './norvella-videos.css';

/** What the videos page shows: it reads the feed itself. */
export interface VideosView extends Refreshable, EmptyStateView {
  data_videoss: unknown;
}

/** One video plays at a time: starting one pauses the others on the page. */
function pauseOthers(e: Event) {
  const started = e.currentTarget as HTMLVideoElement;
  for (const v of started.closest('.video-list')?.querySelectorAll('video') ?? []) if (v !== started && !v.paused) v.pause();
}

export const videoEntry = (entry: Entry) => {
  const source = trustUrl(filledText(entry.url));
  const poster = filledText(entry.imagen);
  // Only the metadata loads before the user starts a video (its length shows; without a poster, its first frame).
  return html`
    <article class="video-entry feed-card">
      <h2 class="video-title feed-markup">${to_trusted(entry.titulo)}</h2>
      <video class="video-player" controls playsinline preload="metadata"
        src=${source ?? nothing} poster=${poster ?? nothing} @play=${pauseOthers}></video>
    </article>
  `;
};

export const videosTemplate = (page: VideosView) => html`
  ${refresher(page)}
  <div class="video-list">${shownVideos(page.data_videoss).map(videoEntry)}</div>
  ${emptyState(page)}
`;
