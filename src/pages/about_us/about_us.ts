import { PageCtrl } from '../../shell/page';
import { root } from '../../shell/root';
import { aboutTemplate, type AboutView } from './norvella-about_us';

/** About the app: its name, version and station. */
export class about_usCtrl extends PageCtrl implements AboutView {
  readonly title = 'Acerca de';
  readonly frame = { label: 'about', skip: [9] };
  readonly appName = root.appName;
  readonly version = root.appVersion;
  readonly logo = root.appLogo;

  template() {
    return aboutTemplate(this);
  }
}
