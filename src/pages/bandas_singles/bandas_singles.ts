import { settings } from '../../settings';
import { FeedPage } from '../../feeds/page';
import { isItem } from '../../feeds/list';
import { markupText } from '../../feeds/filters';
import { openZoom } from '../../feeds/zoom';
import { bandasSinglesTemplate, type Band, type BandasSinglesView } from './norvella-bandas_singles';

/** A band's page: the bands feed's item with the route's `id`. */
export class bandas_singlesCtrl extends FeedPage implements BandasSinglesView {
  readonly frame = { label: 'table (bandas)' };
  readonly cycle = this.detailCycle({ collection: 'bandas', fetchURL: settings.cms.base + 'rest_api.php?json=bandas' });

  /** The band on display (empty fields while none is found). */
  get bandas(): Band {
    return isItem(this.cycle.item) ? (this.cycle.item as Band) : {};
  }

  get title(): string {
    return markupText(this.bandas.nombre);
  }

  zoom(src: string): void {
    void openZoom(src, this.title);
  }

  template() {
    return bandasSinglesTemplate(this);
  }
}
