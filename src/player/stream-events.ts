// What the audio element tells the stream's recovery (`recovery.ts`): its failures, its return, and
// a pause or a start that came from elsewhere (another player, the system, a headset unplugged).
import type { Recovery } from './recovery';

export interface StreamEventHooks {
  recovery: Recovery;
  /** Whether the listener means to play (the button's pause look). */
  isPlaying: () => boolean;
  /** Paused from elsewhere: the listener no longer plays, and no recovery may start the audio again. */
  stoppedElsewhere: () => void;
  /** Started from elsewhere (the system resuming after a call): the listener plays again. */
  startedElsewhere: () => void;
  /** Calls the handler each time the device is back online. */
  onOnline?: (handler: () => void) => void;
  /** Calls the handler each time the device goes offline. */
  onOffline?: (handler: () => void) => void;
}

export function watchStream(a: HTMLAudioElement, h: StreamEventHooks): void {
  const { recovery } = h;
  a.addEventListener('error', () => recovery.failed());
  a.addEventListener('ended', () => recovery.failed());
  a.addEventListener('playing', () => recovery.playing());
  // The end of a stream pauses the audio too, and a failed source leaves its error: those are failures.
  a.addEventListener('pause', () => {
    if (a.paused && !a.ended && a.error === null && recovery.mode === 'watching') h.stoppedElsewhere();
  });
  a.addEventListener('play', () => {
    if (!a.paused && recovery.mode === 'idle' && !h.isPlaying()) h.startedElsewhere();
  });
  h.onOnline?.(() => recovery.online());
  h.onOffline?.(() => recovery.offline());
}
