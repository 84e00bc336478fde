import { html, nothing } from 'lit';

/** What the chat page shows: the chat's address, when the allow-list admits it. */
export interface ChatView {
  chatUrl: string | undefined;
}

export const chatTemplate = (page: ChatView) => html`
  <div class="chat-frame-box">
    ${page.chatUrl
      ? html`<iframe class="chat-frame" src=${page.chatUrl} title="Chat" allowfullscreen allow="fullscreen"></iframe>`
      : nothing}
  </div>
`;
