import { capacitorHas, quietly } from './native';

/** Leaves the app: Capacitor's App.exitApp, Cordova's navigator.app.exitApp, or closing the window. */
export function exitApp(): void {
  if (capacitorHas('App')) {
    void import('@capacitor/app').then(({ App }) => quietly(() => App.exitApp()));
    return;
  }
  const nav = navigator as Navigator & { app?: { exitApp?: () => void } };
  if (nav.app?.exitApp) return nav.app.exitApp();
  window.close();
}
