import { PageCtrl } from '../../shell/page';
import { root } from '../../shell/root';
import { markupText } from '../../feeds/filters';
import { aboutTemplate, type AboutView } from './norvella-about_us';
import { t } from '../../texts';

/** About the app: its name, version and station. */
export class about_usCtrl extends PageCtrl implements AboutView {
  readonly title = t.about_us;
  readonly frame = { label: 'about', skip: [9] };
  /** The name as text: `appName` may hold markup, which the side menu shows and this page does not. */
  readonly appName = markupText(root.appName);
  readonly version = root.appVersion;
  readonly logo = root.appLogo;

  template() {
    return aboutTemplate(this);
  }
}
