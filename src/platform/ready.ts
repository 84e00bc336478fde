import { isNative, win } from './native';

/**
 * Calls `fn` once the platform is ready: on Cordova's `deviceready`, at once in Capacitor
 * (its plugins are usable when the page runs) and in a browser once the document is loaded.
 */
export function onPlatformReady(fn: () => void): void {
  if (win().cordova) {
    document.addEventListener('deviceready', () => fn(), { once: true });
  } else if (isNative() || document.readyState !== 'loading') {
    queueMicrotask(fn);
  } else {
    document.addEventListener('DOMContentLoaded', () => fn(), { once: true });
  }
}
