/**
 * The hardware back button reaches the app as the document's `backbutton` event (Cordova, and
 * Capacitor's App plugin when no listener of its own is set); the screen framework turns it into
 * its prioritised `ionBackButton` registry, which the shell registers with.
 */
export function onHardwareBack(priority: number, handler: () => void): void {
  document.addEventListener('ionBackButton', (ev) => {
    (ev as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(priority, handler);
  });
}
