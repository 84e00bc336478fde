import { capacitorPlugin } from './native';

/** The current connection type ("none" offline), or undefined when the platform offers no connection information. */
export type ConnectionType = () => string | undefined;

let capacitorStatus: string | undefined;

export const connectionType: ConnectionType = () => {
  const nav = navigator as Navigator & { connection?: { type?: string } };
  // Cordova's network-information plugin puts its answer on navigator.connection.type.
  if (nav.connection && typeof nav.connection.type === 'string') return nav.connection.type;
  const network = capacitorPlugin('Network');
  if (network) {
    if (capacitorStatus === undefined) {
      capacitorStatus = 'unknown';
      network.getStatus?.().then((s: { connectionType: string }) => (capacitorStatus = s.connectionType));
      network.addListener?.('networkStatusChange', (s: { connectionType: string }) => (capacitorStatus = s.connectionType));
    }
    return capacitorStatus;
  }
  if (typeof navigator.onLine === 'boolean') return navigator.onLine ? 'unknown' : 'none';
  return undefined;
};

/** Calls `handler` each time the browser comes back online (the window's `online` event). */
export function onBackOnline(handler: () => void): void {
  window.addEventListener('online', handler);
}
