// What the app-wide features (the sleep timer, the mini-player) act on and show: the station's
// playback, once the radio page has built its player. The radio page keeps its player for the app's
// life, so this is set once. The mini-player reads the player itself, never a copy of its state.

export interface Playback {
  /** Whether the listener means to play. */
  isPlaying(): boolean;
  /** Stops playback as the play button would, if it plays (and the quiet retries of a lost stream). */
  pause(): void;
  /** Whether a lost stream is being retried quietly (nothing plays, the listener has not paused). */
  retrying?(): boolean;
  /** The audio's volume, 0 to 1. */
  volume: number;
}

/** The song as the player shows it. */
export interface ShownSong {
  title: string;
  artist: string;
  picture: string;
}

/** The player as the mini-player shows and drives it. */
export interface StationPlayback extends Playback {
  /** The play button's action. */
  toggle(): void;
  /** Whether the stream is being reopened. */
  isBusy(): boolean;
  /** The song on the radio page, once one is shown. */
  song(): ShownSong | undefined;
  /** Calls `listener` when the song, the playing state or the reopening changes; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
  /** Plays another of the station's streams from now on (at once, if it plays). */
  useStream(url: string): void;
}

let current: StationPlayback | undefined;
let started = false;
const listeners = new Set<() => void>();
const tell = () => listeners.forEach((l) => l());

export function setPlayback(playback: StationPlayback): void {
  current = playback;
  playback.onChange(() => {
    if (playback.isPlaying()) started = true;
    tell();
  });
  tell();
}

export const playback = (): StationPlayback | undefined => current;

/** Whether playback has started in this session (the mini-player shows from then on). */
export const playbackStarted = (): boolean => started;

/** Calls `listener` when the player is registered and at each of its changes; returns the unsubscribe. */
export function onPlayback(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
