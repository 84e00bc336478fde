// The song requests page: one card with a request form per item of the feed.
import { html, nothing } from 'lit';
import { contactNumber, showsSend, type RequestState } from './requests';
import '../../feeds/feed.css';
import './norvella-pide_tu_musica.css';
import { t } from '../../texts';

export const REQUEST_PLACEHOLDER = t.requestPlaceholder;

type Message = Record<string, unknown>;

/** What the requests page shows and offers: one form per message, one armed request. */
export interface PideTuMusicaView extends RequestState {
  messages: object[];
  /** What a form's text area holds, by the form's place. */
  typed(index: number): string;
  type(index: number, text: string): void;
  /** A form's request text. */
  textInput(index: number): string;
  genText: (text: string) => void;
}

/** `content` as plain text: markup in it shows as its characters. */
const plain = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

const requestForm = (page: PideTuMusicaView, item: Message, index: number) => html`
  <section class="request-form">
    <p class="request-content">${plain(item.content)}</p>
    <textarea class="request-text" rows="4" placeholder=${REQUEST_PLACEHOLDER}
      .value=${page.typed(index)} @input=${(e: Event) => page.type(index, (e.target as HTMLTextAreaElement).value)}></textarea>
    <div class="request-take-row">
      <ion-fab-button class="request-take" color="dark" aria-label=${t.requestPrepare} @click=${() => page.genText(page.textInput(index))}>
        <ion-icon name="send" aria-hidden="true"></ion-icon>
      </ion-fab-button>
    </div>
    ${showsSend(page)
      ? html`<div class="request-send-row">
          <ion-button class="request-send" shape="round" @click=${() => page.shareSMS?.(contactNumber(item.contact))}>
            <ion-icon slot="start" name="mail" aria-hidden="true"></ion-icon>${t.requestSend}
          </ion-button>
        </div>`
      : nothing}
  </section>
`;

// No forms, no card: the page then holds nothing but its title.
export const pide_tu_musicaTemplate = (page: PideTuMusicaView) => html`
  ${page.messages.length
    ? html`<div class="requests feed-card">${page.messages.map((item, i) => requestForm(page, item as Message, i))}</div>`
    : nothing}
`;
