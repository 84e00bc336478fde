import { isCapacitor, win } from './native';

/**
 * Calls `fn` once the platform is ready: at once in Capacitor (its plugins are usable when the
 * page runs), on Cordova's `deviceready`, and in a browser once the document is loaded.
 */
export function onPlatformReady(fn: () => void): void {
  if (isCapacitor()) {
    queueMicrotask(fn);
  } else if (win().cordova) {
    document.addEventListener('deviceready', () => fn(), { once: true });
  } else if (document.readyState !== 'loading') {
    queueMicrotask(fn);
  } else {
    document.addEventListener('DOMContentLoaded', () => fn(), { once: true });
  }
}
