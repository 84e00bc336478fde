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
import { isNative } from '../platform/native';
import { registerServiceWorker } from '../platform/serviceworker';
import { setAllowList } from './allowlist';
import { setAppRootValues } from './root';
import { startWatchdog } from './watchdog';
import { connectivity, onBackOnline } from './connectivity';
import { handleOpenedNotification } from './push';
import { BACK_BUTTON_PRIORITY, backDecision } from './backbutton';
import { currentRouter } from './router';
import { startUpdates } from './update';
import { watchStaleChunks } from './stale-chunk';
import { onPlayback, playback } from './playback';
import { afterDraw } from './tasks';
import { afterFirstFrame, afterFirstFrameTask } from './first-frame-release';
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

/**
 * The one case for the retry page: the native app started without a connection and has nothing
 * to show (nothing cached yet). The web app's worker serves the app itself, so it never needs it.
 */
async function retryIfNothingToShow(): Promise<void> {
  if (!isNative()) return;
  const { storeHasEntries } = await import('../platform/store');
  if (connectivity.offline && !(await storeHasEntries())) location.assign(new URL(RETRY_PAGE, location.href).href);
}

/** Once the platform is ready: keyboard, status bar, the store, the watchdog, the push client. */
export function platformReadySteps(): void {
  setUpKeyboard();
  setDefaultStatusBar();
  // The store's library loads once the first screen is drawn, not before it (a feed page that
  // comes sooner configures it at its first use): the app has taken the screen over, and drawn it.
  afterFirstFrame(() => afterDraw(() => void import('../platform/store').then((m) => m.configureStore())));
  startWatchdog({
    connectionType: followConnection(),
    found: (offline) => connectivity.set(offline),
    startedOffline: () => void retryIfNothingToShow(),
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    onChange: (handler) => {
      window.addEventListener('online', handler);
      window.addEventListener('offline', handler);
    },
  });
  // Back online: the page shown gets its content again (the player's recovery follows by itself).
  onBackOnline(() => currentRouter()?.currentPage()?.backOnline());
  pushClient()?.start(settings.push.appId, (data) => handleOpenedNotification(data));
}

export function startApp(): void {
  // Configuration phase (the routes are the table in routes.ts).
  setAllowList(settings.domains);
  // Run phase.
  setAppRootValues();
  onPlatformReady(platformReadySteps);
  onHardwareBack(BACK_BUTTON_PRIORITY, () => void onBackButton());
  // The web app's offline files and updates (applied in each window when it does not play).
  startUpdates({
    // The worker's library is loaded once the first screen is drawn (the worker waits for the page's load anyway).
    registerServiceWorker: (events) => registerServiceWorker(events, afterFirstFrameTask),
    onResume,
    isPlaying: () => playback()?.isPlaying() ?? false,
    onPlaybackChange: (fn) => void onPlayback(fn),
    // Registered before the router's own listener: the new version is loaded at the new address.
    onNavigate: (fn) => window.addEventListener('hashchange', fn),
    reload: () => location.reload(),
  });
  watchStaleChunks();
}
