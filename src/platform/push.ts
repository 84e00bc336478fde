import { win } from './native';

/** The OneSignal client's calls the shell makes, whichever bridge carries them. */
export interface PushClient {
  /** Starts the client with the app identifier; `onOpened` receives the notification's additional data. */
  start(appId: string, onOpened: (additionalData: unknown) => void): void;
}

/**
 * The OneSignal plugin, or undefined when it is missing. It is a Cordova plugin in Capacitor too
 * (OneSignal's own route there): `window.plugins.OneSignal` with the older startInit … endInit,
 * `window.OneSignal` with version 5's initialize and click listener.
 */
export function pushClient(): PushClient | undefined {
  const os = win().plugins?.OneSignal ?? win().OneSignal;
  if (!os) return undefined;
  return {
    start(appId, onOpened) {
      const opened = (event: any) => onOpened(event?.notification?.payload?.additionalData ?? event?.notification?.additionalData);
      if (typeof os.startInit === 'function') {
        // Shown while the app is active: InFocusDisplayOption.Notification is 1.
        os.inFocusDisplaying?.(os.OSInFocusDisplayOption?.Notification ?? 1);
        os.startInit(appId).handleNotificationOpened(opened).endInit();
      } else {
        // Later plugin versions: initialize + click listener.
        if (typeof os.initialize === 'function') os.initialize(appId);
        else os.setAppId?.(appId);
        // Shown while the app is active, like any other notification.
        os.Notifications?.addEventListener?.('foregroundWillDisplay', (e: any) => e?.getNotification?.().display?.());
        os.Notifications?.addEventListener?.('click', opened);
        // From Android 13 on a notification shows only once the listener has allowed them: the
        // system's question, asked at start (it is shown twice at most, then answered by itself).
        void Promise.resolve(os.Notifications?.requestPermission?.(false)).catch(() => {});
        os.setNotificationOpenedHandler?.(opened);
      }
    },
  };
}
