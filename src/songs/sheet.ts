// The song's sheet: a tap on a history entry or on the song playing opens it, headed by the whole
// "Artist – Song". It searches YouTube and Spotify for the song (the platform's browser), shares it,
// copies it, or keeps it in "Mis canciones". Loaded when first asked for.
import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { addIcons } from 'ionicons';
import { bookmarkOutline, close, copyOutline, logoYoutube, musicalNotes, shareSocial } from 'ionicons/icons';
import { copyText, openExternal, shareMessage } from '../platform';
import { LOADING_STYLE } from '../shell/page';
import { tellStoreError } from '../shell/store-error';
import { toast } from '../shell/toast';
import { songText, spotifySearch, youtubeSearch, type Song } from './actions';
import { savedSongs } from './store';
import { SONG_TEXTS } from './texts';
import { t } from '../texts';
import { playedTime } from '../texts/formats';
import './sheet.css';

defineActionSheet();
addIcons({ 'bookmark-outline': bookmarkOutline, close, 'copy-outline': copyOutline, 'logo-youtube': logoYoutube, 'musical-notes': musicalNotes, 'share-social': shareSocial });

export interface SheetSong extends Song {
  picture: string;
  /** When it played (ms since 1970), where the station says so: the sheet says it, and keeps it. */
  heardAt?: number;
}


/** The sheet's second line: when the song played, if known. */
export const sheetSubHeader = (song: SheetSong): string | undefined => (song.heardAt ? t.playedAt(playedTime(song.heardAt)) : undefined);

/** The sheet's buttons, top to bottom, each with what it does. */
export function sheetButtons(song: SheetSong, now: () => number = Date.now) {
  const text = songText(song);
  return [
    { text: SONG_TEXTS.youtube, icon: 'logo-youtube', cssClass: 'song-youtube', handler: () => openExternal(youtubeSearch(song), LOADING_STYLE) },
    { text: SONG_TEXTS.spotify, icon: 'musical-notes', cssClass: 'song-spotify', handler: () => openExternal(spotifySearch(song), LOADING_STYLE) },
    { text: SONG_TEXTS.share, icon: 'share-social', cssClass: 'song-share', handler: () => shareMessage(text) },
    {
      text: SONG_TEXTS.copy,
      icon: 'copy-outline',
      cssClass: 'song-copy',
      handler: () => void copyText(text).then((done) => (done ? toast(SONG_TEXTS.copied) : undefined)),
    },
    {
      text: SONG_TEXTS.save,
      icon: 'bookmark-outline',
      cssClass: 'song-save',
      handler: () =>
        void savedSongs
          .add({ artist: song.artist, song: song.song, picture: song.picture, heard: song.heardAt ?? now() })
          .then(() => toast(SONG_TEXTS.saved), tellStoreError),
    },
    { text: SONG_TEXTS.cancel, icon: 'close', role: 'cancel', cssClass: 'song-cancel' },
  ];
}

/** Opens the sheet for a song. */
export async function openSongSheet(song: SheetSong): Promise<void> {
  const sheet = await actionSheetController.create({
    header: songText(song),
    ...(sheetSubHeader(song) ? { subHeader: sheetSubHeader(song) } : {}),
    cssClass: 'song-sheet',
    buttons: sheetButtons(song),
  });
  await sheet.present();
}
