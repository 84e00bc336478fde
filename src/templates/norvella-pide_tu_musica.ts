// The song requests page: one card with a request form per item of the feed.
import { html, nothing } from 'lit';
import { contactNumber, showsSend } from '../pages/requests';
import type { pide_tu_musicaCtrl } from '../pages/pide_tu_musica';
import '../feeds/feed.css';
import './norvella-pide_tu_musica.css';

export const REQUEST_PLACEHOLDER = 'Escriba la canción y el cantante o grupo aquí';

type Message = Record<string, unknown>;

/** `content` as plain text: markup in it shows as its characters. */
const plain = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

const requestForm = (page: pide_tu_musicaCtrl, item: Message, index: number) => html`
  <section class="request-form">
    <p class="request-content">${plain(item.content)}</p>
    <textarea class="request-text" rows="4" placeholder=${REQUEST_PLACEHOLDER}
      .value=${page.typed(index)} @input=${(e: Event) => page.type(index, (e.target as HTMLTextAreaElement).value)}></textarea>
    <div class="request-take-row">
      <ion-fab-button class="request-take" color="dark" aria-label="Preparar el mensaje" @click=${() => page.genText(page.textInput(index))}>
        <ion-icon name="send" aria-hidden="true"></ion-icon>
      </ion-fab-button>
    </div>
    ${showsSend(page)
      ? html`<div class="request-send-row">
          <ion-button class="request-send" shape="round" @click=${() => page.shareSMS?.(contactNumber(item.contact))}>
            <ion-icon slot="start" name="mail" aria-hidden="true"></ion-icon>Enviar
          </ion-button>
        </div>`
      : nothing}
  </section>
`;

// No forms, no card: the page then holds nothing but its title.
export const pide_tu_musicaTemplate = (page: pide_tu_musicaCtrl) => html`
  ${page.messages.length
    ? html`<div class="requests feed-card">${page.messages.map((item, i) => requestForm(page, item as Message, i))}</div>`
    : nothing}
`;
