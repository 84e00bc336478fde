// The offline bar under the header: "Sin conexión" while the device has no connection, on every
// page. It is a polite live region that is always there, so the text is said once when it comes;
// empty, it takes no room.
import { html, nothing } from 'lit';
import { FollowingElement } from './following';
import { cloudOfflineOutline } from 'ionicons/icons';
import { connectivity } from './connectivity';
import { glyph } from './glyph';
import { t } from '../texts';


export class NorvellaOfflineBar extends FollowingElement {
  protected follow(changed: () => void): () => void {
    return connectivity.onChange(changed);
  }

  render() {
    return html`<div class="offline-bar" role="status" aria-live="polite">${connectivity.offline
      ? html`<p class="offline-bar-text">${glyph(cloudOfflineOutline)}<span>${t.offline}</span></p>`
      : nothing}</div>`;
  }
}
if (!customElements.get('norvella-offline-bar')) customElements.define('norvella-offline-bar', NorvellaOfflineBar);
