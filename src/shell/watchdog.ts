// The connectivity watchdog: once at start, every 5000 ms and at each change the browser reports,
// it reads the connection type ("none" is offline) and tells what it found. Losing the connection
// never leaves the app: the offline bar shows and everything stays. Only a native app that starts
// without a connection and has nothing to show opens the retry page, at the first tick.
export const WATCHDOG_PERIOD = 5000;

export interface WatchdogDeps {
  connectionType: () => string | undefined;
  /** Each finding: offline ("none") or not. Not called when the platform tells no connection type. */
  found: (offline: boolean) => void;
  /** The first tick found no connection: opens the retry page if the app has nothing to show. */
  startedOffline?: () => void;
  setInterval: (fn: () => void, ms: number) => unknown;
  /** Calls the handler when the browser reports a change (its `online` and `offline` events). */
  onChange?: (handler: () => void) => void;
}

export function startWatchdog({ connectionType, found, startedOffline, setInterval, onChange }: WatchdogDeps): void {
  let firstTick = true;
  const check = (tick: boolean) => {
    const type = connectionType();
    if (type === undefined) return;
    const offline = type === 'none';
    found(offline);
    if (tick && firstTick && offline) startedOffline?.();
    if (tick) firstTick = false;
  };
  check(false);
  setInterval(() => check(true), WATCHDOG_PERIOD);
  onChange?.(() => check(false));
}
