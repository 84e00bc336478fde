import { settings } from '../../settings';
import { root } from '../../shell/root';
import { FeedPage } from '../../feeds/page';
import { splitArray } from '../../feeds/filters';
import { bandasTemplate, type BandasView } from './norvella-bandas';

/** The bands grid: rows of `grid128` cards, rebuilt at the cycle's finishes. */
export class bandasCtrl extends FeedPage implements BandasView {
  readonly title = 'Bandas';
  readonly frame = { label: 'grid (bandas)' };
  /** The grid: the feed cut into rows. */
  chunked_bandass: object[][] = [];
  /** The column count the grid was last cut with. */
  columns = 3;

  readonly cycle = this.listCycle({
    collection: 'bandas',
    fetchURL: settings.cms.base + 'rest_api.php?json=bandas',
    showAtFinish: true,
    show: (feed) => {
      this.columns = root.grid128;
      this.chunked_bandass = splitArray<object>(feed, root.grid128, 0);
      this.fireEvent();
    },
  });

  get data_bandass(): unknown {
    return this.cycle.feed;
  }

  template() {
    return bandasTemplate(this);
  }
}
