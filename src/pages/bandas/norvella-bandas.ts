import { html } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { to_trusted } from '../../feeds/filters';
import { lazyPicture, refresher, type Refreshable } from '../../feeds/parts';
import { reveal } from '../../feeds/reveal';
import './norvella-bandas.css';

type Band = { id?: unknown; nombre?: string; imagen?: string };
/** What the bands grid shows. */
export interface BandasView extends Refreshable {
  /** The grid: the feed cut into rows. */
  chunked_bandass: object[][];
  columns: number;
}

/** A screenful of rows at once, then more per task. */
const STEPS = { first: 6, step: 16 };

const href = (band: Band) => '#/norvella/bandas_singles/' + encodeURIComponent(String(band.id ?? ''));

export const bandasTemplate = (page: BandasView) => html`
  ${refresher(page)}
  <div class="bands-grid" style=${`--band-columns: ${Math.max(1, page.columns)}`}>
    ${reveal(
      page.chunked_bandass,
      (row) => html`<div class="bands-row">
        ${repeat(
          row as Band[],
          (band) => band.id,
          (band) => html`<div class="band-card">
            <a class="band-name ink" href=${href(band)}><span>${to_trusted(band.nombre)}</span></a>
            <a class="band-picture ink" href=${href(band)} aria-hidden="true" tabindex="-1">${lazyPicture(band.imagen, { square: true })}</a>
          </div>`,
        )}
      </div>`,
      STEPS,
    )}
  </div>
  <div class="feed-foot"></div>
`;
