import { capacitorHas, isCapacitor, quietly, win } from './native';

/**
 * Calls `fn` each time the app comes back to the foreground: Capacitor's App plugin, Cordova's
 * `resume` event, or in a browser the page becoming visible again.
 */
export function onResume(fn: () => void): void {
  if (capacitorHas('App')) {
    void import('@capacitor/app').then(({ App }) => quietly(() => App.addListener('resume', fn)));
  } else if (win().cordova && !isCapacitor()) {
    document.addEventListener('resume', fn);
  } else {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') fn();
    });
  }
}
