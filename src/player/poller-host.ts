// The status pages' poller (poller.ts) linked to the player's parts: a title it brings advances the
// history, then shows in the song display; it asks nothing while the stream is reopened or while
// the stream's own titles count. It remembers the last song a status page gave, which the title
// line keeps while the stream is reopened.
import type { HistoryPanel } from './history-panel';
import type { NowPlaying } from './now-playing';
import { DATA_NOT_AVAILABLE, NOT_AVAILABLE, type PollerEnv } from './poller';
import type { RelayRequest } from './relay';
import type { PlayerState } from './state';

export interface PollerParts {
  st: PlayerState;
  showOnlyPlayButton: boolean;
  relayRequest: RelayRequest;
  historyPanel: HistoryPanel;
  nowPlaying: NowPlaying;
  /** Whether the status pages wait (the stream is reopened, or its own titles count). */
  held: () => boolean;
}

export interface PollerHost extends PollerEnv {
  /**
   * While the stream is reopened the title line keeps the song: a drop that failed the status
   * paths before the recovery began had put a "not available" text there.
   */
  keepSong(): void;
}

export function pollerHost(p: PollerParts): PollerHost {
  const { st } = p;
  /** The latest title the stream server gave (not one of the "not available" texts). */
  let lastSong = '';
  return {
    state: st,
    showOnlyPlayButton: p.showOnlyPlayButton,
    relayRequest: p.relayRequest,
    showCurrentSong: () => {
      if (st.curTitle !== DATA_NOT_AVAILABLE && st.curTitle !== NOT_AVAILABLE) lastSong = st.curTitle;
      // The history advances as the title arrives, before the new song's picture replaces the old.
      p.historyPanel.advance();
      p.nowPlaying.showCurrentSong();
    },
    historyAdvance: () => p.historyPanel.advance(),
    held: p.held,
    now: () => Date.now(),
    keepSong: () => {
      if (lastSong === '' || st.curTitle === lastSong) return;
      st.curTitle = lastSong;
      p.nowPlaying.showCurrentSong();
    },
  };
}
