import { html, nothing } from 'lit';
import { strHTML, to_trusted } from '../feeds/filters';
import { lazyPicture, refresher } from '../feeds/parts';
import type { bandas_singlesCtrl } from '../pages/bandas_singles';
import './norvella-bandas_singles.css';

export const bandasSinglesTemplate = (page: bandas_singlesCtrl) => {
  const band = page.bandas;
  const picture = typeof band.imagen === 'string' && band.imagen ? band.imagen : undefined;
  return html`
    ${refresher(page)}
    <article class="feed-card band-detail">
      <h1 class="band-detail-name">${to_trusted(band.nombre)}</h1>
      ${picture ? html`<div class="band-detail-picture">${lazyPicture(picture, { onTap: () => page.zoom(picture), alt: page.title })}</div>` : nothing}
      <div class="band-detail-text feed-markup">${strHTML(band.contenido)}</div>
    </article>
    <div class="band-detail-foot"></div>
  `;
};
