// The shell: the dark header bar, the left side menu and the slots pages are shown in.
import { html } from 'lit';
import { MENU_ITEMS } from '../shell/routes';
import type { SideMenus } from '../shell/side_menus';

export const sideMenusTemplate = (shell: SideMenus) => html`
  <ion-app>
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
    <div class="ion-page" id="main">
      <ion-header class="shell-header" ?hidden=${!shell.root.headerExists}>
        <ion-toolbar color="dark">
          <ion-buttons slot="start">
            ${shell.nav.hasPreviousView
              ? html`<ion-button class="shell-back" aria-label="Atrás" @click=${() => shell.back()}>
                  <ion-icon slot=${shell.root.backButtonText ? 'start' : 'icon-only'} name="arrow-back"></ion-icon>${shell.root.backButtonText}
                </ion-button>`
              : html`<ion-menu-button class="shell-menu-button" auto-hide=${false}></ion-menu-button>`}
          </ion-buttons>
          <ion-title class="shell-title">${shell.nav.title}</ion-title>
          <ion-buttons slot="end">
            <ion-button class="shell-more" aria-label="Más" @click=${(e: Event) => shell.openPopover(e)}>
              <ion-icon slot="icon-only" name="ellipsis-vertical"></ion-icon>
            </ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
      <div class="shell-body">
        <div class="fab-button-up" data-view="fabButtonUp"></div>
        <div class="page-outlet" data-view="norvella-side_menus"></div>
      </div>
    </div>
  </ion-app>
`;

/** The popover menu behind the header's "more" button. */
export const popoverMenuTemplate = (version: string, close: (state?: string) => void) => html`
  <ion-list class="popover-menu" lines="none">
    <ion-item button detail=${false} class="popover-about" @click=${() => close('norvella.about_us')}>
      <ion-icon slot="start" name="information-circle-outline"></ion-icon><ion-label>Acerca de</ion-label>
    </ion-item>
    <ion-item button detail=${false} class="popover-videos" @click=${() => close('norvella.video_del_dia')}>
      <ion-icon slot="start" name="logo-youtube"></ion-icon><ion-label>Vídeo del día</ion-label>
    </ion-item>
    <ion-item class="popover-version" lines="none">
      <ion-label color="medium">Versión ${version}</ion-label>
    </ion-item>
  </ion-list>
`;
