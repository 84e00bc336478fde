// "Mis canciones": the songs the listener kept from the radio page's sheet, read from the offline
// store at each visit; a song can be taken off, and the list shared as text.
import { PageCtrl } from '../../shell/page';
import { shareMessage } from '../../platform';
import { listText } from '../../songs/actions';
import type { SavedSong } from '../../songs/saved';
import { savedSongs } from '../../songs/store';
import { SONG_TEXTS } from '../../songs/texts';
import { tellStoreError } from '../../shell/store-error';
import { dateFormat } from '../../texts/formats';
import { misCancionesTemplate, type MisCancionesView } from './norvella-mis_canciones';

const HEARD = dateFormat({ weekday: 'short', day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' });

export class mis_cancionesCtrl extends PageCtrl implements MisCancionesView {
  readonly title = SONG_TEXTS.page;
  readonly frame = { label: 'list (mis_canciones)' };
  songs: SavedSong[] | undefined;
  private read: Promise<unknown> | undefined;

  setUp(): void {
    // A list the store cannot read shows nothing (not "no songs yet"), and says so.
    this.read = savedSongs.list().then((songs) => this.show(songs), tellStoreError);
  }

  firstContent(): Promise<unknown> | undefined {
    return this.read;
  }

  private show(songs: SavedSong[]): void {
    this.songs = songs;
    this.update();
  }

  heardAt(song: SavedSong): string {
    return HEARD(song.heard);
  }

  remove(key: string): void {
    // Refused, the row stays: the list shown is the one stored.
    void savedSongs.remove(key).then((songs) => this.show(songs), tellStoreError);
  }

  shareList(): void {
    if (this.songs?.length) shareMessage(listText(this.songs));
  }

  template() {
    return misCancionesTemplate(this);
  }
}
