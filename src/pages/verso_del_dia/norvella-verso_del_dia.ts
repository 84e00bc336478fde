import { html } from 'lit';
import { fieldText, to_trusted } from '../../feeds/filters';
import { refresher, type Refreshable } from '../../feeds/parts';
import { emptyState, type EmptyStateView } from '../../feeds/empty';
import './norvella-verso_del_dia.css';

export interface Verse {
  content?: string;
  title?: string;
}

/** What the verse page shows. */
export interface VersoDelDiaView extends Refreshable, EmptyStateView {
  /** The rows: entries 0 to 49 of the feed that are objects. */
  verses: Verse[];
}

export const versoDelDiaTemplate = (page: VersoDelDiaView) => html`
  ${refresher(page)}
  <div class="verse-list">
    ${page.verses.map(
      (verse) => html`<figure class="verse">
        <blockquote class="verse-content">${to_trusted(verse.content)}</blockquote>
        <figcaption class="verse-title">${fieldText(verse.title)}</figcaption>
      </figure>`,
    )}
  </div>
  ${emptyState(page)}
  <div class="feed-foot"></div>
`;
