// The app's view of the connection: offline or not, as the connectivity watchdog last found it.
// The offline bar, the feed pages' alerts and the player's recovery follow it; each change is told
// once to every listener.

export type ConnectivityListener = (offline: boolean) => void;

export interface Connectivity {
  readonly offline: boolean;
  /** A finding of the watchdog; listeners hear only changes. */
  set(offline: boolean): void;
  /** Calls `listener` at every change; returns the unsubscribe. */
  onChange(listener: ConnectivityListener): () => void;
}

export function createConnectivity(): Connectivity {
  let offline = false;
  const listeners = new Set<ConnectivityListener>();
  return {
    get offline() {
      return offline;
    },
    set(value) {
      if (value === offline) return;
      offline = value;
      for (const l of [...listeners]) l(offline);
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The app's one. */
export const connectivity = createConnectivity();

export const isOffline = (): boolean => connectivity.offline;

/** Calls `handler` each time the device is back online. */
export function onBackOnline(handler: () => void): void {
  connectivity.onChange((offline) => !offline && handler());
}

/** Calls `handler` each time the device goes offline, and at once if it is offline now. */
export function onWentOffline(handler: () => void): void {
  connectivity.onChange((offline) => offline && handler());
  if (connectivity.offline) handler();
}
