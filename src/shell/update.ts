// New versions of the web app. One installs in the background and waits: it takes over at the
// next start, or at once when the user taps "Nueva versión disponible" in the popover. The server
// is asked at start (the browser does that when the worker registers) and each time the app
// comes back to the foreground.
import type { ServiceWorkerEvents } from '../platform/serviceworker';

export interface UpdateDeps {
  registerServiceWorker(events: ServiceWorkerEvents): boolean;
  onResume(fn: () => void): void;
}

let waiting: (() => void) | undefined;

export function startUpdates({ registerServiceWorker, onResume }: UpdateDeps): void {
  registerServiceWorker({
    onWaiting: (activate) => (waiting = activate),
    onRegistered: (check) => onResume(check),
  });
}

/** The waiting version's "take over now and reload", or undefined when none waits. */
export const waitingUpdate = (): (() => void) | undefined => waiting;
