// "Mis canciones": the songs kept on this device, newest first, each with the day and hour it was
// heard, its picture if it had one, and a button to take it off the list.
import { html, nothing } from 'lit';
import { bookmarkOutline, musicalNote, shareSocial, trashOutline } from 'ionicons/icons';
import { glyph } from '../../shell/glyph';
import { songText } from '../../songs/actions';
import { songKey, type SavedSong } from '../../songs/saved';
import { SONG_TEXTS } from '../../songs/texts';
import './norvella-mis_canciones.css';

/** What the page shows and offers. */
export interface MisCancionesView {
  /** The kept songs, newest first; undefined until they are read. */
  songs: SavedSong[] | undefined;
  /** The day and hour a song was heard. */
  heardAt(song: SavedSong): string;
  remove(key: string): void;
  shareList(): void;
}

const row = (page: MisCancionesView, song: SavedSong) => {
  const label = songText(song);
  return html`<li class="saved-song">
    ${song.picture
      ? html`<img class="saved-picture" src=${song.picture} alt="" width="56" height="56" loading="lazy" />`
      : html`<span class="saved-picture none">${glyph(musicalNote)}</span>`}
    <div class="saved-text">
      <span class="saved-title">${song.song || song.artist}</span>
      ${song.song && song.artist && song.song !== song.artist ? html`<span class="saved-artist">${song.artist}</span>` : nothing}
      <span class="saved-heard">${SONG_TEXTS.heard} ${page.heardAt(song)}</span>
    </div>
    <button class="saved-remove" aria-label=${SONG_TEXTS.removeLabel(label)} title=${SONG_TEXTS.remove} @click=${() => page.remove(songKey(song))}>
      ${glyph(trashOutline)}
    </button>
  </li>`;
};

export const misCancionesTemplate = (page: MisCancionesView) => {
  const songs = page.songs;
  if (!songs) return html``;
  if (songs.length === 0) {
    return html`<div class="saved-empty" role="status">
      ${glyph(bookmarkOutline)}
      <p class="saved-empty-title">${SONG_TEXTS.emptyTitle}</p>
      <p class="saved-empty-hint">${SONG_TEXTS.emptyHint}</p>
    </div>`;
  }
  return html`
    <div class="saved-head">
      <button class="saved-share" @click=${() => page.shareList()}>${glyph(shareSocial)}<span>${SONG_TEXTS.shareList}</span></button>
    </div>
    <ul class="saved-list" aria-label=${SONG_TEXTS.listLabel}>
      ${songs.map((song) => row(page, song))}
    </ul>
    <div class="feed-foot"></div>
  `;
};
