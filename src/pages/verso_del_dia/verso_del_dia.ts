import { settings } from '../../settings';
import { FeedPage } from '../../feeds/page';
import { isItem } from '../../feeds/list';
import { versoDelDiaTemplate, type Verse, type VersoDelDiaView } from './norvella-verso_del_dia';
import { t } from '../../texts';

/** The verse endpoint: one folder above the CMS's app folder, over HTTPS, without a query. */
export const VERSE_URL = new URL('../verse_of_the_day_json.php', settings.cms.secureBase).href;

/** The verses of the day: the whole feed (its first 50 entries), read by the template directly. */
export class verso_del_diaCtrl extends FeedPage implements VersoDelDiaView {
  readonly title = t.verso_del_dia;
  readonly frame = { label: 'table (verso_del_dia)' };
  readonly cycle = this.listCycle({ collection: 'verso_del_dia', fetchURL: VERSE_URL, targetQuery: '', raplaceWithQuery: '' });

  get data_verso_del_dias(): unknown {
    return this.cycle.feed;
  }

  /** The rows: entries 0 to 49 of the feed that are objects. */
  get verses(): Verse[] {
    const feed = this.cycle.feed;
    return Array.isArray(feed) ? (feed.slice(0, 50).filter(isItem) as Verse[]) : [];
  }

  get hasContent(): boolean {
    return this.verses.length > 0;
  }

  template() {
    return versoDelDiaTemplate(this);
  }
}
