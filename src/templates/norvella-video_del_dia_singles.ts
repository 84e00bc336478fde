// A video of the playlist: its title, YouTube's embedded player and its description.
import { html, nothing } from 'lit';
import { strHTML, to_trusted } from '../feeds/filters';
import { refresher } from '../feeds/parts';
import type { video_del_dia_singlesCtrl } from '../pages/video_del_dia_singles';
import './norvella-video_del_dia_singles.css';

export const DETAIL_PULL_TEXT = 'Pull to refresh...';

export const video_del_dia_singlesTemplate = (page: video_del_dia_singlesCtrl) => {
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
