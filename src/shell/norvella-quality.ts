// "Calidad" in the header's "more" popover, when the station offers more than one stream:
// "Automática" and one choice per stream, by its label.
import { html, nothing } from 'lit';
import { FollowingElement } from './following';
import { AUTO } from './quality';
import { offeredStreams, onQualityChange, qualityChoice, setQualityChoice } from './stream-quality';
import { t } from '../texts';

export class NorvellaQuality extends FollowingElement {
  protected follow(changed: () => void): () => void {
    return onQualityChange(changed);
  }

  render() {
    const streams = offeredStreams();
    if (streams.length === 0) return nothing;
    const current = qualityChoice();
    const chosen = streams.some((s) => s.url === current) ? current : AUTO;
    const choices = [{ value: AUTO, label: t.qualityAuto }, ...streams.map((s) => ({ value: s.url, label: s.label }))];
    return html`
      <p class="quality-title" id="quality-label">${t.quality}</p>
      <div class="quality-choices" role="radiogroup" aria-labelledby="quality-label">
        ${choices.map(
          (c) => html`<button type="button" role="radio" class="quality-choice" aria-checked=${c.value === chosen ? 'true' : 'false'}
            @click=${() => setQualityChoice(c.value)}>${c.label}</button>`,
        )}
      </div>
    `;
  }
}
if (!customElements.get('norvella-quality')) customElements.define('norvella-quality', NorvellaQuality);
