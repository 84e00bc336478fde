// The sleep timer's entry in the header's "more" popover: "Temporizador", its choices, and the
// minutes left while it runs (redrawn at each change the timer tells).
import { html } from 'lit';
import { FollowingElement } from './following';
import { addIcons } from 'ionicons';
import { timerOutline } from 'ionicons/icons';
import { SLEEP_CHOICES, appSleepTimer, type SleepTimer } from './sleep-timer';
import './sleep-timer.css';
import { t } from '../texts';

addIcons({ 'timer-outline': timerOutline });

export class NorvellaSleepTimer extends FollowingElement {
  private timer: SleepTimer = appSleepTimer();

  protected follow(changed: () => void): () => void {
    return this.timer.onChange(changed);
  }

  render() {
    const { minutes } = this.timer;
    const left = this.timer.minutesLeft();
    return html`
      <ion-item lines="none" class="popover-sleep">
        <ion-icon slot="start" name="timer-outline" aria-hidden="true"></ion-icon>
        <ion-label>
          <span id="sleep-timer-label">${t.sleepTimer}</span>
          <p class="sleep-timer-left" ?hidden=${!minutes}>${minutes ? t.sleepLeft(left) : ''}</p>
        </ion-label>
      </ion-item>
      <div class="sleep-timer-choices" role="radiogroup" aria-labelledby="sleep-timer-label">
        ${SLEEP_CHOICES.map(
          (choice) => html`<button type="button" role="radio" class="sleep-timer-choice" aria-checked=${choice === minutes ? 'true' : 'false'}
            aria-label=${choice ? t.sleepMinutes(choice) : t.sleepOff} @click=${() => this.timer.set(choice)}>${choice || t.sleepOff}</button>`,
        )}
      </div>
    `;
  }
}
if (!customElements.get('norvella-sleep-timer')) customElements.define('norvella-sleep-timer', NorvellaSleepTimer);
