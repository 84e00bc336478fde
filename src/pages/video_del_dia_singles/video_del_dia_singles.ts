// A video of the playlist: found in the playlist's feed by its video id, played in YouTube's
// embedded player.
import { FeedPage } from '../../feeds/page';
import { NO_ITEM } from '../../feeds/detail';
import { markupText } from '../../feeds/filters';
import { trustUrl } from '../../shell/allowlist';
import { settings } from '../../settings';
import { video_del_dia_singlesTemplate, type VideoDelDiaSinglesView, type VideoShown } from './norvella-video_del_dia_singles';
import { embedAddress, snippetText, videoDetail, videoIdOf } from '../video_del_dia/youtube';

export class video_del_dia_singlesCtrl extends FeedPage implements VideoDelDiaSinglesView {
  readonly frame = { label: 'page-builder' };
  readonly cycle = this.detailCycle(videoDetail(settings.youtube, () => this.ctx.params.snippetresourceIdvideoId ?? ''));

  /** The playlist item shown, or none (an empty array) while none is found. */
  get video_del_dia(): unknown {
    return this.cycle.item;
  }

  /** The header shows the video's title; empty while no video is found. */
  get title(): string {
    return markupText(snippetText(this.video_del_dia, 'title'));
  }

  /** What the template shows of the item. */
  view(): VideoShown {
    const item = this.video_del_dia;
    const id = videoIdOf(item) ?? '';
    return {
      found: item !== NO_ITEM,
      title: snippetText(item, 'title'),
      description: snippetText(item, 'description'),
      player: id ? trustUrl(embedAddress(settings.youtube.webHost, id)) : undefined,
    };
  }

  template() {
    return video_del_dia_singlesTemplate(this);
  }
}
