// The notifications page: a plain list of the station's notices, each with the station's logo.
import { html, nothing } from 'lit';
import { to_trusted } from '../../feeds/filters';
import { refresher, type Refreshable } from '../../feeds/parts';
import { noticeDate, noticePicture } from './notices';
import { emptyState, type EmptyStateView } from '../../feeds/empty';
import './norvella-notificaciones.css';
import { appLogoPath } from '../../settings/app-logo';
import { settings } from '../../settings';

/** Every row's avatar, whatever the notice holds. */
export const NOTICE_AVATAR = appLogoPath(settings.logo);

type Notice = Record<string, unknown>;

/** What the notifications page shows. */
export interface NotificacionesView extends Refreshable, EmptyStateView {
  /** The displayed list. */
  notificacioness: object[];
}

/** A picture that fails to load takes no room (no broken-picture frame). */
const dropOnError = (e: Event) => ((e.currentTarget as HTMLElement).hidden = true);

export const noticeRow = (item: Notice) => {
  const picture = noticePicture(item);
  const date = noticeDate(item.fecha);
  return html`
    <div class="notice">
      <img class="notice-avatar" src=${NOTICE_AVATAR} width="40" height="40" alt="" />
      <div class="notice-body">
        <h2 class="notice-title feed-markup">${to_trusted(item.titulo)}</h2>
        <div class="notice-text feed-markup">${to_trusted(item.contenido)}</div>
        ${picture ? html`<img class="notice-picture" src=${picture} alt="" loading="lazy" @error=${dropOnError} />` : nothing}
        ${date !== undefined ? html`<div class="notice-date">${date}</div>` : html`<div class="notice-date feed-markup">${to_trusted(item.fecha)}</div>`}
      </div>
    </div>
  `;
};

export const notificacionesTemplate = (page: NotificacionesView) => html`
  ${refresher(page)}
  <div class="notice-list">${page.notificacioness.map((item) => noticeRow(item as Notice))}</div>
  ${emptyState(page)}
`;
