import { html, nothing } from 'lit';
import { addIcons } from 'ionicons';
import { shareSocial, thumbsUp, thumbsUpOutline, timeOutline } from 'ionicons/icons';
import { fieldText, strDate, to_trusted } from '../../feeds/filters';
import { slicedMarkup } from '../../feeds/sliced';
import { lazyPicture, refresher, type Refreshable } from '../../feeds/parts';
import type { NewsItem } from '../noticias/norvella-noticias';
import './norvella-noticias_singles.css';
import { t } from '../../texts';

addIcons({ 'share-social': shareSocial, 'thumbs-up': thumbsUp, 'thumbs-up-outline': thumbsUpOutline, 'time-outline': timeOutline });

/** What a news item's page shows and offers. */
export interface NoticiasSinglesView extends Refreshable {
  /** The item on display (empty fields while none is found). */
  noticias: NewsItem;
  hasItem: boolean;
  /** The item was liked on this device: its like button shows pressed. */
  likedHere: boolean;
  title: string;
  addLike(id: unknown): void;
  share(): void;
  zoom(src: string): void;
}

export const noticiasSinglesTemplate = (page: NoticiasSinglesView) => {
  const item = page.noticias;
  const picture = typeof item.imagen === 'string' && item.imagen ? item.imagen : undefined;
  return html`
    ${refresher(page)}
    <article class="feed-card news-detail">
      <h1 class="news-detail-title">${to_trusted(item.titulo)}</h1>
      <div class="news-detail-date"><ion-icon name="time-outline" aria-hidden="true"></ion-icon>${strDate(item.fecha)}</div>
      ${picture ? lazyPicture(picture, { onTap: () => page.zoom(picture), alt: page.title }) : nothing}
      <div class="news-detail-text feed-markup" ${slicedMarkup(item.contenido)}></div>
      <div class="news-detail-actions">
        <button class="news-like ink" ?disabled=${!page.hasItem} aria-pressed=${page.likedHere ? 'true' : 'false'} @click=${() => page.addLike(item.id)}>
          <ion-icon name=${page.likedHere ? 'thumbs-up' : 'thumbs-up-outline'} aria-hidden="true"></ion-icon><span>${t.likes(fieldText(item.likes))}</span>
        </button>
        <button class="news-share ink" ?disabled=${!page.hasItem} @click=${() => page.share()}>
          <ion-icon name="share-social" aria-hidden="true"></ion-icon><span>${t.share}</span>
        </button>
      </div>
    </article>
    <div class="feed-foot"></div>
  `;
};
