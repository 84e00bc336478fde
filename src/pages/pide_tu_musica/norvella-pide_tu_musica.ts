// The song requests page: one card with a request form per item of the feed.
import { html, nothing } from 'lit';
import { contactNumber, showsHint, showsSend, type RequestState } from './requests';
import { emptyState, type EmptyStateView } from '../../feeds/empty';
import '../../feeds/feed.css';
import './norvella-pide_tu_musica.css';
import { t } from '../../texts';

// The page's texts.
export const REQUEST_PLACEHOLDER = t.requestPlaceholder;
export const REQUEST_HINT = t.requestHint;
const TAKE_LABEL = t.requestPrepare;
const SEND_LABEL = t.requestSend;

type Message = Record<string, unknown>;

/** What the requests page shows and offers: one form per message, one armed request. */
export interface PideTuMusicaView extends RequestState, EmptyStateView {
  messages: object[];
  /** What a form's text area holds, by the form's place. */
  typed(index: number): string;
  type(index: number, text: string): void;
  /** A form's request text. */
  textInput(index: number): string;
  genText: (text: string, form: number) => void;
}

/** `content` as plain text: markup in it shows as its characters. */
const plain = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

const requestForm = (page: PideTuMusicaView, item: Message, index: number) => {
  const hint = showsHint(page, index, page.typed(index));
  const hintId = `request-hint-${index}`;
  return html`
    <section class="request-form">
      <p class="request-content">${plain(item.content)}</p>
      <textarea class="request-text" rows="4" placeholder=${REQUEST_PLACEHOLDER} aria-describedby=${hint ? hintId : nothing}
        .value=${page.typed(index)} @input=${(e: Event) => page.type(index, (e.target as HTMLTextAreaElement).value)}></textarea>
      ${hint ? html`<p class="request-hint" id=${hintId}>${REQUEST_HINT}</p>` : nothing}
      <div class="request-take-row">
        <ion-fab-button class="request-take" color="dark" aria-label=${TAKE_LABEL} @click=${() => page.genText(page.textInput(index), index)}>
          <ion-icon name="send" aria-hidden="true"></ion-icon>
        </ion-fab-button>
      </div>
      ${showsSend(page, index)
        ? html`<div class="request-send-row">
            <ion-button class="request-send" shape="round" @click=${() => page.shareSMS?.(contactNumber(item.contact))}>
              <ion-icon slot="start" name="mail" aria-hidden="true"></ion-icon>${SEND_LABEL}
            </ion-button>
          </div>`
        : nothing}
    </section>
  `;
};

// No forms, no card: the page then shows its empty state.
export const pide_tu_musicaTemplate = (page: PideTuMusicaView) => html`
  ${page.messages.length
    ? html`<div class="requests feed-card">${page.messages.map((item, i) => requestForm(page, item as Message, i))}</div>`
    : nothing}
  ${emptyState(page)}
`;
