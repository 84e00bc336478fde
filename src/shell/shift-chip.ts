// The time shift in the mini-player: back 30 s, and how far behind live the radio plays ("−3:12",
// a tap goes back to live) or "En directo". It follows the one player (`playback.ts`), shown only
// where the time shift works (the in-band path), with no timer of its own.
import { html, nothing } from 'lit';
import { FollowingElement } from './following';
import { onPlayback, playback } from './playback';
import { delayParts } from '../player/timeshift/shift';
import { t } from '../texts';

export class NorvellaShiftChip extends FollowingElement {
  protected follow(changed: () => void): () => void {
    return onPlayback(changed);
  }

  render() {
    const shift = playback()?.timeshift;
    const view = shift?.view();
    if (!shift || !view?.available) return nothing;
    const [m, s] = delayParts(view.delay);
    const behind = !view.live && view.delay > 0;
    return html`<button type="button" class="shift-back" aria-label=${t.timeshiftBack} @click=${() => shift.back()}>30</button>
      ${view.live
        ? html`<span class="shift-live">${t.timeshiftLive}</span>`
        : html`<button type="button" class="shift-live is-behind" aria-label=${behind ? `${t.timeshiftGoLive}: ${t.timeshiftDelayLabel(m, s)}` : t.timeshiftGoLive}
            @click=${() => shift.live()}>${behind ? t.timeshiftDelay(m, s) : t.timeshiftGoLive}</button>`}`;
  }
}
if (!customElements.get('norvella-shift-chip')) customElements.define('norvella-shift-chip', NorvellaShiftChip);
