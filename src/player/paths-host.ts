// The stream's ways (stream-paths.ts) linked to the player's parts: the history advances with the
// titles heard, the recovery hears of a drop, the frame is fitted again when the cast button shows,
// and the controls bar reopens, resumes or plays the plain address.
import type { ControlsBar } from './controls-bar';
import { setSource } from './controls';
import type { Frame } from './frame';
import type { HistoryPanel } from './history-panel';
import type { PollerEnv } from './poller';
import type { PlayerState } from './state';
import type { PathsHost } from './stream-paths';

/** The player's parts the paths reach (the state record and the poller once the player has made them). */
export interface PathsParts extends Pick<PathsHost, 's' | 'env' | 'audio' | 'shiftChanged' | 'ownTitles'> {
  state(): PlayerState;
  poller(): PollerEnv;
  historyPanel: HistoryPanel;
  controlsBar: ControlsBar;
  frame: Frame;
  /** Told once the audio source is set. */
  sourceSet: () => void;
}

export function pathsHost(p: PathsParts): PathsHost {
  const { s, env, audio, controlsBar } = p;
  return {
    s,
    env,
    audio,
    state: () => p.state(),
    poller: () => p.poller(),
    historyAdvance: (title, replace) => p.historyPanel.advance(title, replace),
    dropped: () => controlsBar.recovery.failed(),
    castShown: (on) => {
      const st = p.state() as PlayerState | undefined;
      if (!st) return;
      st.showCastBut = on;
      p.frame.refit();
    },
    reopen: () => controlsBar.switchStream(),
    resume: () => controlsBar.resume(),
    isPlaying: () => controlsBar.isPlaying(),
    shiftChanged: p.shiftChanged,
    plain: () => (controlsBar.isPlaying() ? controlsBar.switchStream() : setSource(audio, s.radio_stream, p.sourceSet)),
    playing: () => controlsBar.isPlaying() && !audio.paused,
    ownTitles: p.ownTitles,
  };
}
