import { capacitorHas, quietly } from './native';

/** Whether the app listens to Capacitor's `backButton` already (once is enough for every handler). */
let listening = false;

/**
 * The hardware back button reaches the app as the document's `backbutton` event, which the screen
 * framework turns into its prioritised `ionBackButton` registry; the shell registers there.
 * Cordova sends that event by itself. Capacitor's App plugin sends it only while the app listens
 * to the plugin's own `backButton` event: without a listener it goes back in the web view's
 * history, or leaves the app, on its own. `when` says, press by press, whether the handler takes part.
 */
export function onHardwareBack(priority: number, handler: () => void, when: () => boolean = () => true): void {
  document.addEventListener('ionBackButton', (ev) => {
    if (when()) (ev as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(priority, handler);
  });
  if (capacitorHas('App') && !listening) {
    listening = true;
    void import('@capacitor/app').then(({ App }) => quietly(() => App.addListener('backButton', () => {})));
  }
}

