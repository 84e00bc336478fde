// The player on the lock screen, in the notification and on a headset: the media session's
// buttons act as the player's own (play and pause; back and forward 30 s once the time shift
// works), under the station's name as the album line. What the session shows and when is
// session.ts's; the session itself is the platform's (`src/platform/mediasession.ts`).
import type { MediaSessionAdapter } from '../platform/mediasession';
import { settings as station } from '../settings';
import { shown } from './dom';
import { linkSession, type SessionLink } from './session';

export interface LockScreenActions {
  /** Starts playback unless it plays; stops it if it plays. */
  resume(): void;
  pause(): void;
}

/** Back 30 s and forward 30 s, where the player has the time shift. */
export interface LockScreenSeek {
  back(): void;
  forward(): void;
}

/** Links the platform's media session, where there is one, to the player's buttons. */
export function lockScreen(session: MediaSessionAdapter | undefined, buttons: LockScreenActions, seek: LockScreenSeek | undefined): SessionLink | undefined {
  if (!session) return undefined;
  const album = shown(station.appName.replace(/<[^>]*>/g, ''));
  return linkSession(session, album, {
    play: () => buttons.resume(),
    pause: () => buttons.pause(),
    ...(seek ? { back: () => seek.back(), forward: () => seek.forward() } : {}),
  });
}
