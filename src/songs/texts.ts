// The texts of the songs a listener keeps: the song's sheet, its toasts and the "Mis canciones" page
// (from the app's catalog, src/texts).
import { t } from '../texts';

export const SONG_TEXTS = {
  youtube: t.songYoutube,
  spotify: t.songSpotify,
  share: t.songShare,
  copy: t.songCopy,
  save: t.songSave,
  cancel: t.songCancel,
  copied: t.songCopied,
  saved: t.songSaved,
  page: t.mis_canciones,
  shareList: t.songsShareList,
  remove: t.songRemove,
  removeLabel: t.songRemoveLabel,
  heard: t.songHeard,
  emptyTitle: t.songsEmptyTitle,
  emptyHint: t.songsEmptyHint,
  listLabel: t.songsListLabel,
};
