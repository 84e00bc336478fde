// A video of the playlist: its title, YouTube's embedded player and its description.
import { html, nothing } from 'lit';
import { strHTML, to_trusted } from '../../feeds/filters';
import { refresher, type Refreshable } from '../../feeds/parts';
import './norvella-video_del_dia_singles.css';
import { t } from '../../texts';

export const DETAIL_PULL_TEXT = t.pullToRefreshAlt;

/** What the template shows of the video. */
export interface VideoShown {
  found: boolean;
  title: string;
  description: string;
  /** The embedded player's address, when the allow-list admits it. */
  player: string | undefined;
}

/** What a video's page shows. */
export interface VideoDelDiaSinglesView extends Refreshable {
  title: string;
  view(): VideoShown;
}

export const video_del_dia_singlesTemplate = (page: VideoDelDiaSinglesView) => {
  const { found, title, description, player } = page.view();
  return html`
    ${refresher(page, DETAIL_PULL_TEXT)}
    <div class="yt-detail feed-card ${found ? '' : 'empty'}">
      <div class="yt-detail-title feed-markup">${found ? to_trusted(title) : nothing}</div>
      ${player
        ? html`<div class="yt-frame">
            <iframe src=${player} title=${page.title} allow="autoplay; encrypted-media; picture-in-picture; fullscreen"></iframe>
          </div>`
        : nothing}
      <div class="yt-description feed-markup">${found ? strHTML(description) : nothing}</div>
    </div>
  `;
};
