// A plain page frame with a title, for routes whose page is still to be built.
import { html } from 'lit';
import { PageCtrl, type PageContext } from '../shell/page';

export function placeholderPage(title: string, label: string) {
  return class extends PageCtrl {
    readonly title = title;
    readonly frame = { label };
    constructor(ctx: PageContext) {
      super(ctx);
    }
    template() {
      return html`<div class="ion-padding placeholder"><h2>${title}</h2></div>`;
    }
  };
}
