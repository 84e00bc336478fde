// The videos page: the station's videos from the CMS, each playable where it stands.
import { FeedPage } from '../../feeds/page';
import { settings } from '../../settings';
import { videosTemplate, type VideosView } from './norvella-videos';
import { t } from '../../texts';
import { shownVideos } from './entries';

const QUERY = 'json=videos';

export class videosCtrl extends FeedPage implements VideosView {
  readonly title = t.videos;
  readonly frame = { label: 'table (videos)' };
  // No show step: the template reads the feed itself.
  readonly cycle = this.listCycle({
    collection: 'videos',
    fetchURL: `${settings.cms.secureBase}rest_api.php?${QUERY}`,
    targetQuery: QUERY,
    raplaceWithQuery: QUERY,
  });

  get data_videoss(): unknown {
    return this.cycle.feed;
  }

  get hasContent(): boolean {
    return shownVideos(this.cycle.feed).length > 0;
  }

  template() {
    return videosTemplate(this);
  }
}
