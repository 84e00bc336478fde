// The minutes the sleep timer has left (a moon icon, "14 min"), shown while it runs: in the mini-player and
// in the radio page's header. A tap opens the timer's choices. It redraws when the timer tells a
// change (each minute), with no timer of its own.
import { html, nothing } from 'lit';
import { moonOutline } from 'ionicons/icons';
import { FollowingElement } from './following';
import { glyph } from './glyph';
import { appSleepTimer } from './sleep-timer';
import { presentPopover } from './popover';
import { t } from '../texts';

export class NorvellaSleepChip extends FollowingElement {
  protected follow(changed: () => void): () => void {
    return appSleepTimer().onChange(changed);
  }

  private async open(event: Event): Promise<void> {
    await import('./norvella-sleep-timer');
    await presentPopover(event, document.createElement('norvella-sleep-timer'), t.sleepTimer);
  }

  render() {
    const timer = appSleepTimer();
    if (!timer.minutes) return nothing;
    const left = timer.minutesLeft();
    return html`<button type="button" class="sleep-chip" aria-label=${t.sleepChipLabel(left)} @click=${(e: Event) => void this.open(e)}>${glyph(moonOutline)}<span>${t.sleepChip(left)}</span></button>`;
  }
}
if (!customElements.get('norvella-sleep-chip')) customElements.define('norvella-sleep-chip', NorvellaSleepChip);
