import { html, nothing } from 'lit';
import { keyed } from 'lit/directives/keyed.js';
import { ref } from 'lit/directives/ref.js';
import { search, thumbsUp, timeOutline } from 'ionicons/icons';
import { fieldText, strDate, to_trusted } from '../../feeds/filters';
import { infiniteScroll, lazyPicture, refresher, type Growable, type Refreshable } from '../../feeds/parts';
import { reveal } from '../../feeds/reveal';
import { emptyState, type EmptyStateView } from '../../feeds/empty';
import { glyph } from '../../shell/glyph';
import './norvella-noticias.css';
import { t } from '../../texts';

/** A screenful of rows at once, then a few more per task. */
const STEPS = { first: 4, step: 16 };

export interface NewsItem {
  id?: number | string;
  titulo?: string;
  imagen?: string;
  likes?: number | string;
  fecha?: string;
  contenido?: string;
}

/** What the news list shows. */
export interface NoticiasView extends Refreshable, Growable, EmptyStateView {
  /** The rows: the displayed list as the search text filters it. */
  rows: NewsItem[];
  filter_noticiass: string;
  setFilter(text: string): void;
  list: { lastPush: number; noMoreItemsAvailable: boolean };
  /** The displayed list holds items (a search may still find none of them). */
  hasContent: boolean;
  /** Called with the last row's element when it is made. */
  lastRow: (el?: Element) => void;
}

const href = (item: NewsItem) => '#/norvella/noticias_singles/' + encodeURIComponent(fieldText(item.id));

export const noticiasTemplate = (page: NoticiasView) => {
  const rows = page.rows;
  const last = rows.length - 1;
  return html`
    ${refresher(page)}
    <label class="news-search">
      ${glyph(search)}
      <input type="search" placeholder=${t.search} aria-label=${t.searchLabel} enterkeyhint="search" autocomplete="off"
        .value=${page.filter_noticiass} @input=${(e: Event) => page.setFilter((e.target as HTMLInputElement).value)} />
    </label>
    <div class="news-list">
      ${reveal(
        rows,
        (item, i) => html`<a class="news-row ink" href=${href(item)} ${i === last ? ref(page.lastRow) : nothing}>
          <h2 class="news-title">${to_trusted(item.titulo)}</h2>
          ${keyed(item.imagen, lazyPicture(item.imagen))}
          <div class="news-meta">
            <span class="news-likes">${glyph(thumbsUp)}${t.likes(fieldText(item.likes))}</span>
            <span class="news-date">${glyph(timeOutline)}${strDate(item.fecha)}</span>
          </div>
        </a>`,
        STEPS,
      )}
    </div>
    ${infiniteScroll(page)}
    ${rows.length === 0 && page.list.lastPush > 0 && page.hasContent ? html`<div class="news-empty">${t.noResults}</div>` : nothing}
    ${emptyState(page)}
    <div class="feed-foot"></div>
  `;
};
