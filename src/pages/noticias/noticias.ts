import { settings } from '../../settings';
import { FeedPage } from '../../feeds/page';
import { searchList } from '../../feeds/search';
import { addLike } from '../../feeds/likes';
import { isLiked, LikedItems } from '../../feeds/liked';
import { store } from '../../platform';
import { markupText } from '../../feeds/filters';
import { showAlert } from '../../shell/popups';
import { tellStoreError } from '../../shell/store-error';
import { noticiasTemplate, type NewsItem, type NoticiasView } from './norvella-noticias';
import { t } from '../../texts';
import { NEWS_URL } from './feed';

export type { NewsItem };

export { NEWS_URL };

/** The news items liked on this device. */
export const likedNews = new LikedItems(store);

/**
 * The like operation of the news pages: `likes.php` with the id, the answer's alert, a refresh.
 * A like the server took is kept on this device; the answer is whether it was. A like is not sent
 * while the device cannot read the likes it keeps (it could not remember this one), and a store
 * that refuses to keep it says so: the button then shows what is stored.
 */
export async function likeNews(page: FeedPage, id: unknown): Promise<boolean> {
  let ids: Set<string>;
  try {
    ids = await likedNews.load();
  } catch (err) {
    tellStoreError(err);
    return false;
  }
  if (isLiked(ids, id)) return false;
  const taken = await addLike(settings.cms.secureBase, id, {
    http: page.env.http,
    timers: page.env.timers,
    overlay: page.env.overlay,
    alert: (title, text) => void showAlert(title, text),
    toText: markupText,
    refresh: () => page.doRefresh(),
  });
  if (taken) await likedNews.add(id).catch(tellStoreError);
  return taken;
}

/** The news list: the incremental list of the news feed, with its search. */
export class noticiasCtrl extends FeedPage implements NoticiasView {
  readonly title = t.noticias;
  readonly frame = { label: 'table (noticias)' };
  readonly list = this.incrementalList(50);
  /** The search field's content. */
  filter_noticiass = '';

  readonly cycle = this.listCycle({
    collection: 'noticias',
    fetchURL: NEWS_URL,
    targetQuery: 'json=noticias',
    raplaceWithQuery: 'json=noticias',
    show: (feed) => this.list.rebuild(feed),
  });

  get data_noticiass(): unknown {
    return this.cycle.feed;
  }

  /** The displayed list. */
  get noticiass(): NewsItem[] {
    return this.list.items as NewsItem[];
  }

  get noMoreItemsAvailable(): boolean {
    return this.list.noMoreItemsAvailable;
  }

  /** The rows: the displayed list as the search text filters it. */
  get rows(): NewsItem[] {
    return searchList(this.noticiass, this.filter_noticiass);
  }

  setFilter(text: string): void {
    this.filter_noticiass = text;
    this.update();
  }

  /** Defined here as on the detail page; nothing on the list calls it. */
  addLike(id: unknown): void {
    void likeNews(this, id);
  }

  template() {
    return noticiasTemplate(this);
  }
}
