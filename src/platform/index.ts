// The platform layer: one adapter per outside thing. Nothing else in the app touches Cordova,
// Capacitor or the browser's device APIs directly.
import { httpGet } from './http';
import { makeJsonp } from './jsonp';

export { onPlatformReady } from './ready';
export { followConnection } from './connection';
export { setUpKeyboard } from './keyboard';
export { setDefaultStatusBar } from './statusbar';
export { pushClient } from './push';
export { exitApp } from './exit';
export { onHardwareBack } from './backbutton';
export { openSystemBrowser, openInAppBrowser, openNamedWindow, openExternal } from './browser';
export { copyText } from './clipboard';
export { shareMessage, composeSms } from './share';
export { store, configureStore } from './store';
export { httpGet, isSuccess } from './http';
export { md5 } from './md5';
export const jsonp = makeJsonp(httpGet);
