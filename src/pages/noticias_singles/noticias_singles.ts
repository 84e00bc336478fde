import { settings } from '../../settings';
import { FeedPage } from '../../feeds/page';
import { isItem } from '../../feeds/list';
import { markupText } from '../../feeds/filters';
import { openZoom } from '../../feeds/zoom';
import { shareMessage } from '../../platform';
import { likeNews, NEWS_URL, type NewsItem } from '../noticias/noticias';
import { noticiasSinglesTemplate, type NoticiasSinglesView } from './norvella-noticias_singles';
import { t } from '../../texts';

/** The station's name as text, for the share message. */
const stationName = () => markupText(settings.appName) || 'Norvella';

/** The share message of a news item: its title as stored, markup and all. */
export const shareText = (titulo: unknown): string => t.newsShare(stationName(), String(titulo ?? ''));

/** A news item: the news feed's item with the route's `id`, its likes and its sharing. */
export class noticias_singlesCtrl extends FeedPage implements NoticiasSinglesView {
  readonly frame = { label: 'table (noticias)' };
  readonly cycle = this.detailCycle({ collection: 'noticias', fetchURL: NEWS_URL });

  /** The item on display (empty fields while none is found). */
  get noticias(): NewsItem {
    return isItem(this.cycle.item) ? (this.cycle.item as NewsItem) : {};
  }

  get hasItem(): boolean {
    return isItem(this.cycle.item) && !Array.isArray(this.cycle.item);
  }

  get title(): string {
    return markupText(this.noticias.titulo);
  }

  addLike(id: unknown): void {
    likeNews(this, id);
  }

  share(): void {
    shareMessage(shareText(this.noticias.titulo));
  }

  zoom(src: string): void {
    void openZoom(src, this.title);
  }

  template() {
    return noticiasSinglesTemplate(this);
  }
}
