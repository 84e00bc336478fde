// The connectivity watchdog: every 5000 ms, when the platform tells the connection type and it is
// "none", the whole web view goes to the retry page.
export const WATCHDOG_PERIOD = 5000;

export interface WatchdogDeps {
  connectionType: () => string | undefined;
  openRetryPage: () => void;
  setInterval: (fn: () => void, ms: number) => unknown;
}

export function startWatchdog({ connectionType, openRetryPage, setInterval }: WatchdogDeps): void {
  setInterval(() => {
    if (connectionType() === 'none') openRetryPage();
  }, WATCHDOG_PERIOD);
}
