// The video-of-the-day playlist: the videos of the station's YouTube playlist (reached from the
// header's popover menu).
import { FeedPage } from '../../feeds/page';
import { settings } from '../../settings';
import { video_del_diaTemplate, type VideoDelDiaView } from './norvella-video_del_dia';
import { PLAYLIST_FIRST_PART, playlistFeed } from './youtube';
import { t } from '../../texts';

export class video_del_diaCtrl extends FeedPage implements VideoDelDiaView {
  readonly title = t.video_del_dia;
  readonly frame = { label: '-' };
  private readonly shown = this.incrementalList(PLAYLIST_FIRST_PART);
  readonly cycle = this.listCycle({ ...playlistFeed(settings.youtube), show: (feed) => this.shown.rebuild(feed) });

  /** The whole feed: the reply's `items`. */
  get data_video_del_dias(): unknown {
    return this.cycle.feed;
  }

  /** The displayed list: the items among the feed's first 100 places. */
  get video_del_dias(): object[] {
    return this.shown.items;
  }

  get noMoreItemsAvailable(): boolean {
    return this.shown.noMoreItemsAvailable;
  }

  template() {
    return video_del_diaTemplate(this);
  }
}
