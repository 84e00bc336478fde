// Start-up, in the order it happens: configuration phase, run phase, then the platform-ready steps.
import { settings } from '../settings';
import { onPlatformReady } from '../platform/ready';
import { followConnection } from '../platform/connection';
import { setUpKeyboard } from '../platform/keyboard';
import { setDefaultStatusBar } from '../platform/statusbar';
import { pushClient } from '../platform/push';
import { exitApp } from '../platform/exit';
import { onHardwareBack } from '../platform/backbutton';
import { onResume } from '../platform/resume';
import { registerServiceWorker } from '../platform/serviceworker';
import { setAllowList } from './allowlist';
import { setAppRootValues } from './root';
import { startWatchdog } from './watchdog';
import { handleOpenedNotification } from './push';
import { BACK_BUTTON_PRIORITY, backDecision } from './backbutton';
import { currentRouter } from './router';
import { startUpdates } from './update';
import { afterDraw } from './tasks';
import { t } from '../texts';

export const RETRY_PAGE = 'retry.html';

/** The back button: back to the previous view, or ask "Confirm Exit" at the root. */
export async function onBackButton(): Promise<void> {
  const router = currentRouter();
  const decision = backDecision(Boolean(router?.hasPreviousView()));
  if (decision === 'back') router!.back();
  else {
    const { showConfirm } = await import('./popups');
    if (await showConfirm(t.confirmExitTitle, t.confirmExitText)) exitApp();
  }
}

/** Once the platform is ready: keyboard, status bar, the store, the watchdog, the push client. */
export function platformReadySteps(): void {
  setUpKeyboard();
  setDefaultStatusBar();
  // The store's library loads once the first screen is drawn, not before it (a feed page that
  // comes sooner configures it at its first use).
  afterDraw(() => void import('../platform/store').then((m) => m.configureStore()));
  startWatchdog({
    connectionType: followConnection(),
    openRetryPage: () => location.assign(new URL(RETRY_PAGE, location.href).href),
    setInterval: (fn, ms) => window.setInterval(fn, ms),
  });
  pushClient()?.start(settings.push.appId, (data) => handleOpenedNotification(data));
}

export function startApp(): void {
  // Configuration phase (the routes are the table in routes.ts).
  setAllowList(settings.domains);
  // Run phase.
  setAppRootValues();
  onPlatformReady(platformReadySteps);
  onHardwareBack(BACK_BUTTON_PRIORITY, () => void onBackButton());
  // The web app's offline files and updates.
  startUpdates({ registerServiceWorker, onResume });
}
