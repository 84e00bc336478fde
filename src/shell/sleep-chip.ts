// The minutes the sleep timer has left ("⏾ 14 min"), shown while it runs: in the mini-player and
// in the radio page's header. A tap opens the timer's choices. It redraws when the timer tells a
// change (each minute), with no timer of its own.
import { html, nothing } from 'lit';
import { FollowingElement } from './following';
import { appSleepTimer } from './sleep-timer';
import { presentPopover } from './popover';

/** The chip's text and its accessible name. */
export const sleepChipText = (minutes: number) => `⏾ ${minutes} min`;
export const sleepChipLabel = (minutes: number) => `Temporizador: quedan ${minutes} min`;

export class NorvellaSleepChip extends FollowingElement {
  protected follow(changed: () => void): () => void {
    return appSleepTimer().onChange(changed);
  }

  private async open(event: Event): Promise<void> {
    await import('./norvella-sleep-timer');
    await presentPopover(event, document.createElement('norvella-sleep-timer'), 'Temporizador');
  }

  render() {
    const timer = appSleepTimer();
    if (!timer.minutes) return nothing;
    const left = timer.minutesLeft();
    return html`<button type="button" class="sleep-chip" aria-label=${sleepChipLabel(left)} @click=${(e: Event) => void this.open(e)}>${sleepChipText(left)}</button>`;
  }
}
if (!customElements.get('norvella-sleep-chip')) customElements.define('norvella-sleep-chip', NorvellaSleepChip);
