import { settings } from '../../settings';
import { root } from '../../shell/root';
import { FeedPage } from '../../feeds/page';
import { splitArray } from '../../feeds/filters';
import { growWhenNear } from '../../feeds/parts';
import { bandasTemplate, type BandasView } from './norvella-bandas';
import { t } from '../../texts';

/** Rows the grid draws at first, and adds each time its foot comes near. */
export const ROWS_PER_PART = 20;

/**
 * The bands grid: rows of `grid128` cards, rebuilt when the cached copy arrives and at the finish
 * after a network copy. A feed may hold
 * thousands of bands: the grid draws its rows in parts of 20 as the user scrolls towards its foot.
 */
export class bandasCtrl extends FeedPage implements BandasView {
  readonly title = t.bandas;
  readonly frame = { label: 'grid (bandas)' };
  /** The grid: the feed cut into rows. */
  chunked_bandass: object[][] = [];
  /** The column count the grid was last cut with. */
  columns = 3;
  /** How many rows of the grid are drawn; a rebuild keeps what scrolling has drawn. */
  rowsDrawn = ROWS_PER_PART;

  get drawnRows(): object[][] {
    return this.chunked_bandass.slice(0, this.rowsDrawn);
  }

  readonly moreRows = growWhenNear(() => {
    if (this.rowsDrawn >= this.chunked_bandass.length) return;
    this.rowsDrawn += ROWS_PER_PART;
    this.update();
  });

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

  get hasContent(): boolean {
    return this.chunked_bandass.length > 0;
  }

  get data_bandass(): unknown {
    return this.cycle.feed;
  }

  template() {
    return bandasTemplate(this);
  }
}
