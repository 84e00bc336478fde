import { html, nothing } from 'lit';
import type { chatCtrl } from '../pages/chat';

export const chatTemplate = (page: InstanceType<typeof chatCtrl>) => html`
  <div class="chat-frame-box">
    ${page.chatUrl
      ? html`<iframe class="chat-frame" src=${page.chatUrl} title="Chat" allowfullscreen allow="fullscreen"></iframe>`
      : nothing}
  </div>
`;
