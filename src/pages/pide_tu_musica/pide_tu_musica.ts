// The song requests page ("Complacencias"): the CMS gives the instructions and the number; the
// listener types a song, takes the text with the send icon and sends it with "Enviar".
import '../../shell/icon-component';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { addIcons } from 'ionicons';
import { mail, send } from 'ionicons/icons';
import { FeedPage } from '../../feeds/page';
import { NETWORK_ALERT_ALT } from '../../feeds/types';
import { composeSms } from '../../platform';
import { settings } from '../../settings';
import { pide_tu_musicaTemplate, type PideTuMusicaView } from './norvella-pide_tu_musica';
import { makeGenText, requestText } from './requests';
import { t } from '../../texts';

defineFabButton();
addIcons({ send, mail });

const QUERY = 'json=message';

export class pide_tu_musicaCtrl extends FeedPage implements PideTuMusicaView {
  readonly title = t.pide_tu_musica;
  // No ink effect; the rating is set and the hook runs at the end of the set-up.
  readonly frame = { label: 'page_builder', skip: [12] };
  private readonly shown = this.incrementalList();
  readonly cycle = this.listCycle({
    collection: 'message',
    fetchURL: `${settings.cms.base}rest_api.php?${QUERY}`,
    targetQuery: QUERY,
    raplaceWithQuery: QUERY,
    alert: NETWORK_ALERT_ALT,
    show: (feed) => this.shown.rebuild(feed),
  });

  /** The request text: the snapshot the send-icon button took last. */
  textOutput: string | undefined;
  /** The form whose text was taken. */
  takenForm: number | undefined;
  /** Sends the request text to a number; armed by `genText`. */
  shareSMS: ((phone: string) => void) | undefined;
  /** The form that shows the hint. */
  hintForm: number | undefined;
  /** Takes a form's request text and arms `shareSMS`; defined by the hook. */
  genText: (text: string, form: number) => void = () => {};

  /**
   * What each form's text area holds, by the form's place: a rebuild of the list (the network
   * copy replacing the cached one) keeps what was typed.
   */
  private readonly typedText: string[] = [];

  /** The displayed list: one request form per item among the feed's first 50 elements. */
  get messages(): object[] {
    return this.shown.items;
  }

  get data_messages(): unknown {
    return this.cycle.feed;
  }

  typed(index: number): string {
    return this.typedText[index] ?? '';
  }

  type(index: number, text: string): void {
    const hinted = this.hintForm === index && requestText(this.typedText[index] ?? '') === '';
    this.typedText[index] = text;
    // The hint goes once the box holds text.
    if (hinted && requestText(text) !== '') this.update();
  }

  /** A form's `textInput`: its text without white space at both ends. */
  textInput(index: number): string {
    return requestText(this.typed(index));
  }

  template() {
    return pide_tu_musicaTemplate(this);
  }

  /** Defines `genText`; the back button's text is left as it is. */
  hook(): void {
    this.genText = makeGenText(this, composeSms, () => this.update());
  }
}
