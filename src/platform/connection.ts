import { capacitorHas } from './native';

/** The current connection type ("none" offline), or undefined when the platform offers no connection information. */
export type ConnectionType = () => string | undefined;

let capacitorStatus: string | undefined;

/**
 * Starts following the connection and gives its current type. Capacitor's Network plugin answers
 * asynchronously, so it is asked, and listened to, from the start: "unknown" until its first
 * answer, then whatever it last reported.
 */
export function followConnection(): ConnectionType {
  if (capacitorHas('Network') && capacitorStatus === undefined) {
    capacitorStatus = 'unknown';
    void import('@capacitor/network').then(({ Network }) => {
      const follow = (s: { connectionType: string }) => (capacitorStatus = s.connectionType);
      void Network.addListener('networkStatusChange', follow).catch(() => {});
      Network.getStatus().then(follow, () => {});
    });
  }
  return connectionType;
}

const connectionType: ConnectionType = () => {
  if (capacitorStatus !== undefined) return capacitorStatus;
  const nav = navigator as Navigator & { connection?: { type?: string } };
  // Cordova's network-information plugin puts its answer on navigator.connection.type (so does
  // Chrome on Android, by itself).
  if (nav.connection && typeof nav.connection.type === 'string') return nav.connection.type;
  if (typeof navigator.onLine === 'boolean') return navigator.onLine ? 'unknown' : 'none';
  return undefined;
};

/**
 * What the connection tells about its cost and speed: the browser's Network Information
 * (`saveData`, `effectiveType`) and the connection type (Capacitor's plugin says "cellular").
 */
export function connectionHints(): { saveData?: boolean; effectiveType?: string; type?: string } {
  const c = (navigator as Navigator & { connection?: { saveData?: boolean; effectiveType?: string } }).connection;
  return { saveData: c?.saveData, effectiveType: c?.effectiveType, type: connectionType() };
}
