// The video-of-the-day playlist: one card per video, opening the video's page.
import { html, nothing } from 'lit';
import { ref } from 'lit/directives/ref.js';
import { strDate } from '../../feeds/filters';
import { refresher, type Refreshable } from '../../feeds/parts';
import { hrefOf } from '../../shell/routes';
import { snippetText, thumbnailOf, videoIdOf } from './youtube';
import { emptyState, type EmptyStateView } from '../../feeds/empty';
import './norvella-video_del_dia.css';

/** The detail page of a video, by its id. */
export const videoHref = (videoId: string) => '#' + hrefOf('norvella.video_del_dia_singles', { snippetresourceIdvideoId: videoId });

/** What the playlist page shows. */
export interface VideoDelDiaView extends Refreshable, EmptyStateView {
  /** The displayed list. */
  video_del_dias: object[];
  /** Called with the last card's element when it is made. */
  lastRow: (el?: Element) => void;
}

/** A thumbnail that fails to load leaves the placeholder. */
const noThumb = (e: Event) => {
  const img = e.currentTarget as HTMLElement;
  img.parentElement?.classList.add('none');
  img.hidden = true;
};

const card = (page: VideoDelDiaView, item: unknown, last: boolean) => {
  const id = videoIdOf(item);
  const title = snippetText(item, 'title');
  const thumb = thumbnailOf(item);
  const body = html`
    <div class="yt-thumb ${thumb ? '' : 'none'}">
      ${thumb ? html`<img src=${thumb} alt="" loading="lazy" @error=${noThumb} />` : nothing}
      <span class="yt-play" aria-hidden="true"></span>
    </div>
    <div class="yt-card-text">
      <h2 class="yt-card-title">${title}</h2>
      ${snippetText(item, 'publishedAt') ? html`<p class="yt-card-date">${strDate(snippetText(item, 'publishedAt'))}</p>` : nothing}
    </div>
  `;
  // A video without an id has no page to open.
  return id
    ? html`<a class="yt-card feed-card ink" href=${videoHref(id)} ${last ? ref(page.lastRow) : nothing}>${body}</a>`
    : html`<div class="yt-card feed-card">${body}</div>`;
};

export const video_del_diaTemplate = (page: VideoDelDiaView) => html`
  ${refresher(page)}
  <div class="yt-list">${page.video_del_dias.map((item, i, all) => card(page, item, i === all.length - 1))}</div>
  ${emptyState(page)}
`;
