import { win } from './native';

/** Opens an address in the system browser. */
export function openSystemBrowser(url: string, options = 'location=yes'): void {
  const iab = win().cordova?.InAppBrowser;
  if (iab) iab.open(url, '_system', options);
  else window.open(url, '_system', options);
}

/**
 * Opens an address in an in-app browser window; `css` is injected into it at every load start.
 * In a plain browser the window opens as a new tab, where no style can be injected.
 */
export function openInAppBrowser(url: string, options: string, css: string): void {
  const iab = win().cordova?.InAppBrowser;
  if (iab) {
    const ref = iab.open(url, '_blank', options);
    ref.addEventListener('loadstart', () => ref.insertCSS({ code: css }));
  } else {
    window.open(url, '_blank', options);
  }
}

/** Opens a named window (the player's share dialogs). */
export function openNamedWindow(url: string, name: string, features: string): Window | null {
  return window.open(url, name, features);
}

/**
 * Opens an outside page the listener asked for (a search): the in-app browser in the native app,
 * with `css` injected at every load start; a new tab on the web, which gets no hold on the app.
 */
export function openExternal(url: string, css: string): void {
  if (win().cordova?.InAppBrowser) return openInAppBrowser(url, 'location=yes', css);
  const tab = window.open(url, '_blank');
  if (tab) tab.opener = null;
}
