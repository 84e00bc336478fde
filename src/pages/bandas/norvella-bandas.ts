import { html, nothing } from 'lit';
import { ref } from 'lit/directives/ref.js';
import { repeat } from 'lit/directives/repeat.js';
import { cssProps } from '../../shell/css-props';
import { fieldText, to_trusted } from '../../feeds/filters';
import { lazyPicture, refresher, type Refreshable } from '../../feeds/parts';
import { reveal } from '../../feeds/reveal';
import { emptyState, type EmptyStateView } from '../../feeds/empty';
import './norvella-bandas.css';

type Band = { id?: unknown; nombre?: string; imagen?: string };
/** What the bands grid shows. */
export interface BandasView extends Refreshable, EmptyStateView {
  /** The grid: the feed cut into rows. */
  chunked_bandass: object[][];
  /** Its first rows, the ones drawn so far. */
  drawnRows: object[][];
  /** The marker at the grid's foot: draws more rows as it comes near. */
  moreRows: (el?: Element) => void;
  columns: number;
}

/** Of the rows drawn, a screenful at once, then the others in the next tasks. */
const STEPS = { first: 6, step: 16 };

const href = (band: Band) => '#/norvella/bandas_singles/' + encodeURIComponent(fieldText(band.id));

export const bandasTemplate = (page: BandasView) => html`
  ${refresher(page)}
  <div class="bands-grid">
    ${reveal(
      page.drawnRows,
      (row) => html`<div class="bands-row" ${cssProps({ 'grid-template-columns': `repeat(${Math.max(1, page.columns)}, minmax(0, 1fr))` })}>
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
  ${page.drawnRows.length < page.chunked_bandass.length ? html`<div class="bands-more" ${ref(page.moreRows)}></div>` : nothing}
  ${emptyState(page)}
  <div class="feed-foot"></div>
`;
