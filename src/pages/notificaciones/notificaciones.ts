// The notifications page: the station's notices, kept between visits; only pull to refresh
// fetches them again.
import { FeedPage } from '../../feeds/page';
import { settings } from '../../settings';
import { notificacionesTemplate, type NotificacionesView } from './norvella-notificaciones';
import { t } from '../../texts';

const QUERY = 'json=notificaciones';

export class notificacionesCtrl extends FeedPage implements NotificacionesView {
  readonly title = t.notificaciones;
  // No rating, no ink effect, and the hook is not run at the end of the set-up.
  readonly frame = { label: 'menu', skip: [11, 12, 13] };
  private readonly shown = this.incrementalList();
  readonly cycle = this.listCycle({
    collection: 'notificaciones',
    fetchURL: `${settings.cms.base}rest_api.php?${QUERY}`,
    targetQuery: QUERY,
    raplaceWithQuery: QUERY,
    show: (feed) => this.shown.rebuild(feed),
  });

  /** The displayed list: the items among the feed's first 50 elements. */
  get notificacioness(): object[] {
    return this.shown.items;
  }

  get data_notificacioness(): unknown {
    return this.cycle.feed;
  }

  template() {
    return notificacionesTemplate(this);
  }

  /** Empty: the back button's text is left as it is. */
  hook(): void {}
}
