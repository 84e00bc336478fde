import { settings } from '../../settings';
import { FeedPage } from '../../feeds/page';
import { isItem } from '../../feeds/list';
import { fieldText, markupText } from '../../feeds/filters';
import { openZoom } from '../../feeds/zoom';
import { shareMessage } from '../../platform';
import { isLiked } from '../../feeds/liked';
import { likedNews, likeNews, NEWS_URL, type NewsItem } from '../noticias/noticias';
import { noticiasSinglesTemplate, type NoticiasSinglesView } from './norvella-noticias_singles';
import { tellStoreError } from '../../shell/store-error';
import { t } from '../../texts';

/** The station's name as text, for the share message. */
const stationName = () => markupText(settings.appName) || 'Norvella';

/** The share message of a news item: its title as stored, markup and all. */
export const shareText = (titulo: unknown): string => t.newsShare(stationName(), fieldText(titulo));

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

  /** The ids liked on this device, once read. */
  private liked: Set<string> | undefined;

  setUp(): void {
    super.setUp();
    void this.readLiked();
  }

  /** The liked ids as stored; a store that cannot read them says so (the button shows no like). */
  private async readLiked(): Promise<void> {
    try {
      this.liked = await likedNews.load();
    } catch (err) {
      tellStoreError(err);
    }
    this.update();
  }

  get likedHere(): boolean {
    return isLiked(this.liked, this.noticias.id);
  }

  /** A like; an item already liked on this device sends nothing and shows nothing. */
  addLike(id: unknown): void {
    if (isLiked(this.liked, id)) return;
    void likeNews(this, id).then(async () => {
      this.liked = await likedNews.load().catch(() => this.liked);
      this.update();
    });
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
