// "Pedir una canción": the AzuraCast station's library, searched as the listener types, and a tap
// that asks the station for a song. AzuraCast's answer is shown as it comes: a refusal (a song
// played too recently, a listener who asked too often) is the station's word, not an error. A
// station that takes no requests (`requests_enabled` off) says so and lists nothing.
import { settings } from '../../settings';
import { ReadPageCtrl } from '../../shell/read-page';
import { httpGet, httpPost, isSuccess } from '../../platform/http';
import { parseRecordText, staticAddress } from '../../nowplaying/azuracast';
import { t } from '../../texts';
import { libraryAddress, parseLibrary, parseRequestAnswer, requestAddress, searchLibrary, type Requestable } from './library';
import { pedirCancionTemplate, type PedirCancionView, type RequestShown } from './norvella-pedir_cancion';

export class pedir_cancionCtrl extends ReadPageCtrl<'off'> implements PedirCancionView {
  readonly title = t.pedir_cancion;
  readonly frame = { label: 'list (pedir_cancion)' };
  query = '';
  answer: RequestShown | undefined;
  asking: string | undefined;
  private songs: Requestable[] = [];

  protected async load(): Promise<void> {
    const az = settings.azuracast;
    if (!az) return;
    const [record, library] = await Promise.all([httpGet(staticAddress(az.base, az.station)), httpGet(libraryAddress(az.base, az.station))]);
    const station = isSuccess(record.status) ? parseRecordText(record.body)?.station : undefined;
    if (station?.requestsEnabled === false || library.status === 403) this.outcome = 'off';
    else if (isSuccess(library.status)) {
      this.songs = parseLibrary(library.body);
      this.outcome = 'done';
    } else this.outcome = 'failed';
    this.update();
  }

  get rows(): readonly Requestable[] {
    return searchLibrary(this.songs, this.query);
  }

  get total(): number {
    return this.songs.length;
  }

  setQuery(text: string): void {
    this.query = text;
    this.update();
  }

  ask(song: Requestable): void {
    const az = settings.azuracast;
    if (!az || this.asking) return;
    this.asking = song.id;
    this.update();
    void httpPost(requestAddress(az.base, az.station, song.id)).then((reply) => {
      const answer = parseRequestAnswer(reply.status, reply.body);
      this.asking = undefined;
      this.answer = answer
        ? { accepted: answer.accepted, text: answer.message || (answer.accepted ? t.requestAsk : t.requestNoAnswer), song: `${song.artist} – ${song.title}` }
        : { accepted: false, text: t.requestNoAnswer, song: `${song.artist} – ${song.title}` };
      this.update();
    });
  }

  template() {
    return pedirCancionTemplate(this);
  }
}
