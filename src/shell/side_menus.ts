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
import { nextTask, stepTask } from './tasks';
import { afterFirstFrameTask } from './first-frame-release';
import { MenuIntent, type MenuPort } from './menu-intent';
import { MENU_BACK_BUTTON_PRIORITY } from './backbutton';
import { onHardwareBack } from '../platform/backbutton';
import { t } from '../texts';
import { NARROW, fitTitle } from './title-fit';

const MENU_EVENTS = { ionWillOpen: ['moving', true], ionWillClose: ['moving', false], ionDidOpen: ['settled', true], ionDidClose: ['settled', false] } as const;

/** What the header's popover needs: its component and its parts. */
const popoverParts = () => Promise.all([import('./norvella-sleep-timer'), import('./norvella-quality'), popoverCode()]);

/**
 * The popover's code is fetched once the app is idle after its first page and the shell's deferred
 * parts, not at the first tap: the popover is where a new version is offered, and once it has taken
 * over, the old version's files are gone; a window that plays on in the old version must still open it.
 */
const whenIdle = (fn: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: 5000 }) : setTimeout(fn, 200));
afterFirstPage(() => nextTask(() => void import('./deferred').then((m) => m.shellPartsDefined).then(() => whenIdle(() => void popoverParts().catch(() => undefined)))));

export class SideMenus extends LitElement implements ShellView {
  readonly root = root;
  readonly nav = navState;
  router: Router | undefined;
  /** The side menu as last asked for: back and Escape are its own from the tap on. */
  private readonly menu = new MenuIntent(() => this.menuComponent());
  private wired = false;
  /**
   * The side menu is drawn once the app has taken the screen over from the first frame (the first
   * screen does without its items and its scrolled content), or at once when it is asked for.
   */
  menuDrawn = false;

  createRenderRoot() {
    return this;
  }

  connectedCallback(): void {
    super.connectedCallback();
    onRootChange(() => this.requestUpdate());
    onNavChange(() => this.requestUpdate());
    if (this.wired) return;
    this.wired = true;
    for (const [name, [kind, open]] of Object.entries(MENU_EVENTS)) {
      this.addEventListener(name, (e) => (e.target as Element).localName === 'ion-menu' && this.menu[kind](open));
    }
    afterFirstFrameTask(() => this.drawMenu());
    onHardwareBack(MENU_BACK_BUTTON_PRIORITY, () => void this.menu.close(), () => this.menu.holdsBack);
    // Escape as well: the component hears it only once it has the focus, after it has opened.
    document.addEventListener('keydown', (e) => e.key === 'Escape' && this.menu.holdsBack && void this.menu.close());
  }

  private drawMenu(): void {
    if (this.menuDrawn) return;
    this.menuDrawn = true;
    this.requestUpdate();
  }

  /** The menu component, defined (it comes after the first page; a tap asks for it) and drawn. */
  private async menuComponent(): Promise<MenuPort | undefined> {
    this.drawMenu();
    await Promise.all([import('./deferred').then((m) => m.shellPartsNow()), this.updateComplete]);
    const menu = this.querySelector('ion-menu');
    if (!menu) return undefined;
    // The framework marks a component it has drawn; the menu says so once as it is drawn.
    if (!menu.classList.contains('hydrated')) await new Promise((drawn) => menu.addEventListener('ionMenuChange', drawn, { once: true }));
    return menu;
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

  private fitted = '';

  /**
   * A new title, or a new room for it: the title fitted (title-fit.ts). Only a narrow header fits
   * its title and measures it for that; a wide one reads nothing, so the shell's update does not
   * lay the page out before its frame.
   */
  private fit(): void {
    const el = this.querySelector<HTMLElement>('#main .shell-title-text');
    if (!el) return;
    if (!matchMedia(NARROW).matches) {
      this.fitted = '';
      fitTitle(el, false);
      return;
    }
    const key = `${el.textContent}|${el.parentElement?.clientWidth}`;
    if (key === this.fitted) return;
    this.fitted = key;
    fitTitle(el, true);
  }

  protected updated(): void {
    this.fit();
  }

  protected firstUpdated(): void {
    // The title's room is the toolbar's to give, after the buttons beside it have drawn.
    const title = this.querySelector('#main .shell-title');
    if (title) new ResizeObserver(() => this.fit()).observe(title);
    const outlet = this.querySelector<HTMLElement>('.page-outlet')!;
    const router = (this.router = new Router(outlet));
    setRouter(router);
    // The first page is built in a task of its own, after the shell's first draw. The shell is laid
    // out from then on (first-frame.css: not before, while the first frame stands), as the page
    // measures the room it has.
    stepTask(() => {
      this.classList.add('shell-shown');
      router.start();
    });
  }

  /** A side-menu item: close the menu, open the page as the new root, without a transition. */
  choose(state: string): void {
    void this.menu.close(false);
    navigateRoot(state);
  }

  /** The menu button: opens or closes the side menu; a tap before its component is there asks for it. */
  toggleMenu(): void {
    void this.menu.toggle();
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
