import { PageCtrl } from '../../shell/page';
import { trustUrl } from '../../shell/allowlist';
import { settings } from '../../settings';
import { chatTemplate, type ChatView } from './norvella-chat';
import { t } from '../../texts';

/** The chat page: the CMS's chat framed at full width; kept loaded between visits. */
export class chatCtrl extends PageCtrl implements ChatView {
  readonly title = t.chat;
  // No step 9: the chat page loads no feed and shows no overlay.
  readonly frame = { label: 'menu', skip: [9] };
  readonly chatUrl = trustUrl(settings.cms.chatUrl);

  template() {
    return chatTemplate(this);
  }

  /** Empty: the back button's text is left as it is. */
  hook(): void {}
}
