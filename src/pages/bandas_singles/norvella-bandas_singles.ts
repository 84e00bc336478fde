/*
 * Builds the lit template of one band's page: refresher, name, optional picture and text, read
 * from the view object it is given. Name and text pass through different feed filters, and a tap
 * on the picture goes back to the page through `zoom`.
 */
import { html, nothing } from 'lit';
import { strHTML, to_trusted } from '../../feeds/filters';
import { lazyPicture, refresher, type Refreshable } from '../../feeds/parts';
import './norvella-bandas_singles.css';

export interface Band {
  id?: number | string;
  nombre?: string;
  imagen?: string;
  contenido?: string;
}

/** What a band's page shows. */
export interface BandasSinglesView extends Refreshable {
  /** The band on display (empty fields while none is found). */
  bandas: Band;
  title: string;
  zoom(src: string): void;
}

export const bandasSinglesTemplate = (page: BandasSinglesView) => {
  const band = page.bandas;
  // Checked at run time despite the declared type: a number, null or '' gives undefined, so no
  // picture block is made.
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
