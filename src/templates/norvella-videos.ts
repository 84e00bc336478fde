// The videos page: the station's videos, each with a player of its own where it stands.
import { html, nothing } from 'lit';
import { to_trusted } from '../feeds/filters';
import { refresher } from '../feeds/parts';
import { trustUrl } from '../shell/allowlist';
import type { videosCtrl } from '../pages/videos';
import './norvella-videos.css';

/** The list shows the feed's first entries only. */
export const VIDEOS_SHOWN = 50;

type Entry = Record<string, unknown>;

const text = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined);

/** The entries the list shows: the objects among the feed's first 50 elements. */
export function shownVideos(feed: unknown): Entry[] {
  if (!Array.isArray(feed)) return [];
  return feed.slice(0, VIDEOS_SHOWN).filter((e): e is Entry => e !== null && typeof e === 'object' && !Array.isArray(e));
}

export const videoEntry = (entry: Entry) => {
  const source = trustUrl(text(entry.url));
  const poster = text(entry.imagen);
  // With a poster nothing is loaded before the user starts the video; without one the first frame shows.
  return html`
    <article class="video-entry feed-card">
      <h2 class="video-title feed-markup">${to_trusted(entry.titulo)}</h2>
      <video class="video-player" controls playsinline preload=${poster ? 'none' : 'metadata'}
        src=${source ?? nothing} poster=${poster ?? nothing}></video>
    </article>
  `;
};

export const videosTemplate = (page: videosCtrl) => html`
  ${refresher(page)}
  <div class="video-list">${shownVideos(page.data_videoss).map(videoEntry)}</div>
`;
