// side_menusCtrl: the shell element. It renders the shell template, follows the root values and
// the navigation, and hosts the router's page outlet.
import { html, LitElement, nothing, render } from 'lit';
import { popoverMenuTemplate, popoverUpdateTemplate, sideMenusTemplate, type ShellView } from './norvella-side_menus';
import { waitingUpdate } from './update';
import { onRootChange, root } from './root';
import { navigateRoot, navState, onNavChange } from './navigation';
import { afterFirstPage, Router, setRouter } from './router';
import './offline-bar';
import './mini-player';
import { popoverCode, presentPopover } from './popover';
import { nextTask } from './tasks';
import { t } from '../texts';

/** What the header's popover needs: its component and its parts. */
const popoverParts = () => Promise.all([import('./norvella-sleep-timer'), import('./norvella-quality'), popoverCode()]);

/**
 * The popover's code is fetched once the app is idle after its first page and the shell's deferred
 * parts, not at the first tap: the popover is where a new version is offered, and once it has taken
 * over, the old version's files are gone; a window that plays on in the old version must still open it.
 */
const whenIdle = (fn: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: 5000 }) : setTimeout(fn, 200));
afterFirstPage(() => nextTask(() => void import('./deferred').then(() => whenIdle(() => void popoverParts().catch(() => undefined)))));

export class SideMenus extends LitElement implements ShellView {
  readonly root = root;
  readonly nav = navState;
  router: Router | undefined;

  createRenderRoot() {
    return this;
  }

  connectedCallback(): void {
    super.connectedCallback();
    onRootChange(() => this.requestUpdate());
    onNavChange(() => this.requestUpdate());
  }

  render() {
    return sideMenusTemplate(this);
  }

  private sanitizedName: { name: string; markup: unknown } | undefined;

  /**
   * `appName` shown as markup, through the feeds' sanitizer (no forms, buttons or fields, no ids
   * that shadow globals). A plain name needs no sanitizer; one with markup loads it first (so the
   * first screen doesn't carry it) and shows the text until then.
   */
  appNameMarkup(): unknown {
    const name = this.root.appName;
    if (!/[<&]/.test(name)) return name;
    if (this.sanitizedName?.name === name) return this.sanitizedName.markup;
    void import('../feeds/filters').then(({ to_trusted }) => {
      this.sanitizedName = { name, markup: to_trusted(name) };
      this.requestUpdate();
    });
    return name.replace(/<[^>]*>/g, '');
  }

  protected firstUpdated(): void {
    const outlet = this.querySelector<HTMLElement>('.page-outlet')!;
    this.router = new Router(outlet);
    setRouter(this.router);
    this.router.start();
  }

  /** A side-menu item: close the menu, open the page as the new root, without a transition. */
  async choose(state: string): Promise<void> {
    void (this.querySelector('ion-menu') as HTMLIonMenuElement | null)?.close(false);
    navigateRoot(state);
  }

  /** The menu button: opens or closes the side menu (once the menu component is there). */
  /** A tap that comes before the menu's component is defined waits for it (and asks for it). */
  async toggleMenu(): Promise<void> {
    await import('./deferred');
    await (this.querySelector('ion-menu') as HTMLIonMenuElement | null)?.toggle?.();
  }

  back(): void {
    this.router?.back();
  }

  async openPopover(event: Event): Promise<void> {
    await popoverParts();
    const content = document.createElement('div');
    const shown: { popover?: HTMLIonPopoverElement } = {};
    const menu = popoverMenuTemplate(root.appVersion, (state) => {
      void shown.popover?.dismiss();
      if (state) location.hash = '#/norvella/' + state.replace('norvella.', '');
    });
    const update = waitingUpdate();
    render(html`${update ? popoverUpdateTemplate(update) : nothing}${menu}`, content);
    shown.popover = await presentPopover(event, content, t.more);
  }
}
customElements.define('norvella-side-menus', SideMenus);

/** The shell's controller, as the registry names it. */
export const side_menusCtrl = SideMenus;
