// An AzuraCast station's records (azuracast.ts) linked to the player's parts: the song display,
// the history and the station's lines; off the air, the controls bar stops trying the stream.
import { AzuraLink, type AzuraPlayerEnv } from './azuracast';
import type { ControlsBar } from './controls-bar';
import type { HistoryPanel } from './history-panel';
import type { NowPlaying } from './now-playing';
import type { PollerEnv } from './poller';
import type { PlayerState } from './state';
import type { StreamPaths } from './stream-paths';

export interface AzuraParts {
  state(): PlayerState;
  poller(): PollerEnv;
  paths: StreamPaths;
  nowPlaying: NowPlaying;
  historyPanel: HistoryPanel;
  controlsBar: ControlsBar;
  /** The picture an entry without art shows. */
  fallbackPicture: string;
}

/** Starts the station's records: they give the song, the history and the station's lines. */
export function startAzuraLink(env: AzuraPlayerEnv, p: AzuraParts): AzuraLink {
  const link = new AzuraLink(env, {
    state: () => p.state(),
    titlesFromStream: () => p.paths.titlesFromStream,
    showSong: () => p.poller().showCurrentSong(),
    drawHistory: () => p.historyPanel.drawHistory(),
    info: (info) => {
      p.nowPlaying.showInfo(info);
      // Off the air: the stream is not tried again and again.
      if (info.offAir) p.controlsBar.offAir();
    },
    fallbackPicture: p.fallbackPicture,
  });
  link.start();
  return link;
}
