// "Pedir una canción": the search field, AzuraCast's answer to the last request (a status region),
// and the library's songs drawn a screenful at a time, each with its "Pedir" button.
import { html, nothing } from 'lit';
import { checkmarkCircle, cloudOfflineOutline, informationCircle, musicalNote, search } from 'ionicons/icons';
import { glyph } from '../../shell/glyph';
import { reveal } from '../../feeds/reveal';
import { EMPTY_TEXTS } from '../../feeds/empty';
import { t } from '../../texts';
import type { Requestable } from './library';
import './norvella-pedir_cancion.css';

/** A screenful of rows at once, then more per task. */
const STEPS = { first: 12, step: 40 };

export interface RequestShown {
  accepted: boolean;
  /** AzuraCast's message, as it came. */
  text: string;
  song: string;
}

/** What the page shows and offers. */
export interface PedirCancionView {
  outcome: 'pending' | 'done' | 'failed' | 'off';
  query: string;
  rows: readonly Requestable[];
  total: number;
  /** The answer to the last request. */
  answer: RequestShown | undefined;
  /** The song whose request is on its way. */
  asking: string | undefined;
  setQuery(text: string): void;
  ask(song: Requestable): void;
  retry(): void;
}

const row = (page: PedirCancionView, song: Requestable) => html`<li class="library-song">
  ${song.art
    ? html`<img class="library-picture" src=${song.art} alt="" width="48" height="48" loading="lazy" />`
    : html`<span class="library-picture none">${glyph(musicalNote)}</span>`}
  <span class="library-text">
    <span class="library-title">${song.title}</span>
    ${song.artist ? html`<span class="library-artist">${song.artist}</span>` : nothing}
  </span>
  <button class="library-ask" aria-label=${t.requestAskLabel(`${song.artist} – ${song.title}`)} ?disabled=${page.asking !== undefined}
    aria-busy=${page.asking === song.id ? 'true' : nothing} @click=${() => page.ask(song)}>${t.requestAsk}</button>
</li>`;

export const pedirCancionTemplate = (page: PedirCancionView) => {
  if (page.outcome === 'pending') return html``;
  if (page.outcome === 'off') {
    return html`<div class="library-empty" role="status">${glyph(informationCircle)}<p>${t.requestsOff}</p></div>`;
  }
  if (page.outcome === 'failed') {
    return html`<div class="library-empty" role="status">
      ${glyph(cloudOfflineOutline)}
      <p>${EMPTY_TEXTS.failed}</p>
      <button class="library-retry" @click=${() => page.retry()}>${EMPTY_TEXTS.retry}</button>
    </div>`;
  }
  const rows = page.rows;
  const answer = page.answer;
  return html`
    <label class="library-search">
      ${glyph(search)}
      <input type="search" placeholder=${t.librarySearch} aria-label=${t.librarySearch} enterkeyhint="search" autocomplete="off"
        .value=${page.query} @input=${(e: Event) => page.setQuery((e.target as HTMLInputElement).value)} />
    </label>
    <div class="library-answer-slot" role="status">
      ${answer
        ? html`<p class=${answer.accepted ? 'library-answer accepted' : 'library-answer refused'}>
            ${glyph(answer.accepted ? checkmarkCircle : informationCircle)}<span><strong>${answer.song}</strong> ${answer.text}</span>
          </p>`
        : nothing}
    </div>
    <ul class="library-list">${reveal(rows, (song) => row(page, song as Requestable), STEPS)}</ul>
    ${rows.length === 0 ? html`<div class="library-none">${page.total === 0 ? EMPTY_TEXTS.empty : t.noResults}</div>` : nothing}
    <div class="feed-foot"></div>
  `;
};
