import { html } from 'lit';
import { to_trusted } from '../feeds/filters';
import { refresher } from '../feeds/parts';
import type { verso_del_diaCtrl } from '../pages/verso_del_dia';
import './norvella-verso_del_dia.css';

export const versoDelDiaTemplate = (page: verso_del_diaCtrl) => html`
  ${refresher(page)}
  <div class="verse-list">
    ${page.verses.map(
      (verse) => html`<figure class="verse">
        <blockquote class="verse-content">${to_trusted(verse.content)}</blockquote>
        <figcaption class="verse-title">${verse.title === undefined || verse.title === null ? '' : String(verse.title)}</figcaption>
      </figure>`,
    )}
  </div>
  <div class="feed-foot"></div>
`;
