import { isNative } from './native';

/** What the web app's service worker tells the app. */
export interface ServiceWorkerEvents {
  /** A new version has installed and waits for the next start; `activate` lets it take over now and reloads. */
  onWaiting(activate: () => void): void;
  /** The worker is registered; `check` asks the server whether a new version is out. */
  onRegistered(check: () => void): void;
}

/**
 * The worker belongs to the web app on an http(s) origin. Inside Capacitor or Cordova the app's
 * files are on the phone already (and come with each version of the app), so none is registered.
 */
export function wantsServiceWorker(protocol: string, native: boolean, supported: boolean): boolean {
  return supported && !native && (protocol === 'https:' || protocol === 'http:');
}

/** Registers the service worker that keeps the app's own files; false where there is none. */
export function registerServiceWorker(events: ServiceWorkerEvents): boolean {
  if (!wantsServiceWorker(location.protocol, isNative(), 'serviceWorker' in navigator)) return false;
  void import('virtual:pwa-register').then(({ registerSW }) => {
    const sw = navigator.serviceWorker;
    // The library reloads, once the new version controls it, a page that a worker controlled
    // when it registered; a first visit's page (taken over only once its files were in) reloads here.
    const firstVisit = !sw.controller;
    // Registered once the page has loaded, so that its downloads don't hold the first screen back.
    const activate = registerSW({
      onNeedRefresh: () =>
        events.onWaiting(() => {
          if (firstVisit) sw.addEventListener('controllerchange', () => location.reload(), { once: true });
          void activate();
        }),
      onRegisteredSW: (_url, registration) => {
        if (registration) events.onRegistered(() => void registration.update().catch(() => {}));
      },
    });
  });
  return true;
}
