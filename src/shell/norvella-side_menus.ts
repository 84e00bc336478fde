// The shell: the dark header bar, the left side menu and the slots pages are shown in.
import { html, nothing } from 'lit';
import { ellipsisVertical, menu } from 'ionicons/icons';
import { MENU_ITEMS, RADIO_STATE, pageOn } from './routes';
import type { NavigationState } from './navigation';
import type { RootValues } from './root';
import { glyph } from './glyph';
import { t } from '../texts';

/** What the shell's template shows and offers. */
export interface ShellView {
  readonly root: Pick<RootValues, 'appLogo' | 'headerExists' | 'backButtonText'>;
  readonly nav: NavigationState;
  /** Whether the side menu is drawn (the first screen does without it: it comes right after). */
  readonly menuDrawn: boolean;
  /** `appName` as markup. */
  appNameMarkup(): unknown;
  choose(state: string): void;
  toggleMenu(): void;
  back(): void;
  openPopover(event: Event): void;
}

/**
 * The header bar: the menu (or back) button, the page's title and the "more" button. The first
 * frame of the main page is made from it at build time, so both look alike.
 */
export const headerTemplate = (shell: Pick<ShellView, 'root' | 'nav' | 'toggleMenu' | 'back' | 'openPopover'>) => html`
  <ion-header class="shell-header" ?hidden=${!shell.root.headerExists}>
    <ion-toolbar color="dark">
      <div slot="start" class="shell-buttons">
        ${shell.nav.hasPreviousView
          ? html`<ion-back-button class="shell-back" aria-label=${t.back} .text=${shell.root.backButtonText} @click=${() => shell.back()}></ion-back-button>`
          : html`<button class="shell-button shell-menu-button" aria-label=${t.menu} @click=${() => shell.toggleMenu()}>
              ${glyph(menu)}
            </button>`}
      </div>
      <ion-title class="shell-title"><span class="shell-title-text">${shell.nav.title}</span></ion-title>
      <div slot="end" class="shell-buttons">
        ${shell.nav.state === RADIO_STATE ? html`<norvella-sleep-chip class="shell-sleep"></norvella-sleep-chip>` : nothing}
        <button class="shell-button shell-more" aria-label=${t.more} @click=${(e: Event) => shell.openPopover(e)}>
          ${glyph(ellipsisVertical)}
        </button>
      </div>
    </ion-toolbar>
  </ion-header>
`;

/** The left side menu: the app's logo and name, and one item per page of the menu. */
const menuTemplate = (shell: ShellView) => html`
  <ion-menu content-id="main" class="side-menu" .disabled=${shell.nav.hasPreviousView} .swipeGesture=${!shell.nav.hasPreviousView}>
    <ion-content class="menu-content">
      <div class="menu-header">
        <img class="menu-logo" src=${shell.root.appLogo} alt="" width="96" height="96" />
        <div class="menu-app-name">${shell.appNameMarkup()}</div>
      </div>
      <ion-list class="menu-items" lines="none">
        ${MENU_ITEMS.map(
          (item) => html`
            <ion-item button detail=${false} class="menu-item" data-state=${item.state} ?aria-current=${shell.nav.state === item.state}
              @click=${() => shell.choose(item.state)}>
              <ion-icon slot="start" name=${item.icon} aria-hidden="true"></ion-icon>
              <ion-label>${item.label}</ion-label>
            </ion-item>`,
        )}
      </ion-list>
    </ion-content>
  </ion-menu>
`;

// The menu and "more" icons are drawn in place, in the text colour: the first screen needs neither
// the icon component nor the button components (they come right after the first draw, with the
// back button, which only pages with a previous view show).
export const sideMenusTemplate = (shell: ShellView) => html`
  <ion-app>
    ${shell.menuDrawn ? menuTemplate(shell) : nothing}
    <div class="ion-page ${shell.nav.hasPreviousView ? 'can-go-back' : ''}" id="main">
      ${headerTemplate(shell)}
      <norvella-offline-bar></norvella-offline-bar>
      <div class="shell-body">
        <div class="fab-button-up" data-view="fabButtonUp"></div>
        <div class="page-outlet" data-view="norvella-side_menus"></div>
      </div>
      <norvella-mini-player></norvella-mini-player>
    </div>
  </ion-app>
`;

/**
 * The popover menu behind the header's "more" button. The sleep timer stands between two lists: its
 * choices are a radio group, which a list may not hold.
 */
export const popoverMenuTemplate = (version: string, close: (state?: string) => void) => html`
  <ion-list class="popover-menu" lines="none">
    <ion-item button detail=${false} class="popover-about" @click=${() => close('norvella.about_us')}>
      <ion-icon slot="start" name="information-circle-outline" aria-hidden="true"></ion-icon><ion-label>${t.about_us}</ion-label>
    </ion-item>
    ${pageOn('norvella.video_del_dia')
      ? html`<ion-item button detail=${false} class="popover-videos" @click=${() => close('norvella.video_del_dia')}>
          <ion-icon slot="start" name="logo-youtube" aria-hidden="true"></ion-icon><ion-label>${t.video_del_dia}</ion-label>
        </ion-item>`
      : nothing}
  </ion-list>
  <norvella-sleep-timer></norvella-sleep-timer>
  <norvella-quality></norvella-quality>
  <ion-list class="popover-menu" lines="none">
    <ion-item class="popover-version" lines="none">
      <ion-label color="medium">${t.version(version)}</ion-label>
    </ion-item>
  </ion-list>
`;

/** The popover's entry for a new version of the web app, shown while one waits; a tap reloads into it. */
export const popoverUpdateTemplate = (update: () => void) => html`
  <ion-item button detail=${false} lines="none" class="popover-update" @click=${update}>
    <ion-icon slot="start" name="refresh-outline" color="primary" aria-hidden="true"></ion-icon><ion-label color="primary">${t.newVersion}</ion-label>
  </ion-item>
`;
