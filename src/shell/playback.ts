// What the app-wide features (the sleep timer) act on: the station's playback, once the radio page
// has built its player. The radio page keeps its player for the app's life, so this is set once.

export interface Playback {
  /** Whether the listener means to play. */
  isPlaying(): boolean;
  /** Stops playback as the play button would, if it plays. */
  pause(): void;
  /** The audio's volume, 0 to 1. */
  volume: number;
}

let current: Playback | undefined;

export function setPlayback(playback: Playback): void {
  current = playback;
}

export const playback = (): Playback | undefined => current;
