import { isNative } from './native';

/** What the web app's service worker tells the app. */
export interface ServiceWorkerEvents {
  /** A new version has installed and waits for the next start; `activate` lets it take over now (in every window). */
  onWaiting(activate: () => void): void;
  /** A new version took this window over (whichever window let it): the page still runs the old one's code. */
  onTakeover(): void;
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

/**
 * Which changes of the page's worker are a new version: every one after the first worker that
 * controls the page. A page that a worker served has one from the start; a first visit's page is
 * taken over by the worker that has just installed its own files, and only later changes count.
 */
export function takeoverWatch(controlledAtStart: boolean): () => boolean {
  let controlled = controlledAtStart;
  return () => {
    if (controlled) return true;
    controlled = true;
    return false;
  };
}

/** Whether the page is served by a worker now (its files are there offline). */
export const controlledByWorker = (): boolean => typeof navigator !== 'undefined' && Boolean(navigator.serviceWorker?.controller);

/**
 * Registers the service worker that keeps the app's own files; false where there is none. The
 * change of worker is followed at once; the library that registers it is loaded by `later` (the
 * app's: once its first screen is shown).
 */
export function registerServiceWorker(events: ServiceWorkerEvents, later: (load: () => void) => void = (load) => load()): boolean {
  if (!wantsServiceWorker(location.protocol, isNative(), 'serviceWorker' in navigator)) return false;
  const sw = navigator.serviceWorker;
  // Every window hears of the change of worker, the one that let the new version in and the others.
  const isNewVersion = takeoverWatch(Boolean(sw.controller));
  sw.addEventListener('controllerchange', () => {
    if (isNewVersion()) events.onTakeover();
  });
  later(() => void import('virtual:pwa-register').then(({ registerSW }) => {
    // Registered once the page has loaded, so that its downloads don't hold the first screen back.
    const activate = registerSW({
      onNeedRefresh: () => events.onWaiting(() => void activate()),
      // The library would reload here, in the windows that saw the version wait; the app decides
      // when each window reloads (onTakeover).
      onNeedReload: () => {},
      onRegisteredSW: (_url, registration) => {
        if (registration) events.onRegistered(() => void registration.update().catch(() => {}));
      },
    });
  }));
  return true;
}
