import { capacitorPlugin } from './native';

/** Leaves the app: Cordova's navigator.app.exitApp, Capacitor's App.exitApp, or closing the window. */
export function exitApp(): void {
  const nav = navigator as Navigator & { app?: { exitApp?: () => void } };
  if (nav.app?.exitApp) return nav.app.exitApp();
  const app = capacitorPlugin('App');
  if (app?.exitApp) return void app.exitApp();
  window.close();
}
