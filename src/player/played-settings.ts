// The settings as a player on this device plays them: phones and tablets never start by
// themselves, only a sticky player starts minimised, and a player of the play button alone shows
// nothing else (its width is the button's). The width it is built at is the one it goes back to.
import { isPhoneOrTablet } from './controls';
import { STYLE } from './dom';
import type { VelquorSettings } from './velquor';

/** Settles `s` in place for a device of `userAgent`. */
export function settleSettings(s: VelquorSettings, userAgent: string): void {
  if (isPhoneOrTablet(userAgent)) s.autoPlay = false;
  if (!s.sticky) s.startMinified = false;
  if (s.showOnlyPlayButton) {
    s.startMinified = s.showFacebookBut = s.showVolume = s.showTwitterBut = false;
    s.showRadioStation = s.showTitle = s.showHistoryBut = s.showHistory = false;
    s.playerWidth = STYLE.playW + 2 * 16;
    s.historyPadding = 0;
  }
  s.origWidth = s.playerWidth;
}
