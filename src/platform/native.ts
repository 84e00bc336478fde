// The one place that looks for the native bridges. A Cordova plugin sits on a global of its own;
// Capacitor's own plugins are loaded from their packages, only inside Capacitor (their modules
// stay out of the web app's first screen). In a plain browser neither bridge exists.
export interface CordovaWindow extends Window {
  cordova?: { InAppBrowser?: { open(url: string, target: string, options: string): InAppBrowserRef }; plugins?: any };
  Capacitor?: { isNativePlatform?(): boolean; isPluginAvailable?(name: string): boolean };
  plugins?: { socialsharing?: SocialSharingPlugin; OneSignal?: any };
  Keyboard?: any;
  StatusBar?: any;
  OneSignal?: any;
}

export interface InAppBrowserRef {
  addEventListener(event: string, handler: (e?: unknown) => void): void;
  insertCSS(details: { code: string }, callback?: () => void): void;
}

export interface SocialSharingPlugin {
  share(message: string, subject?: string | null, file?: string | null, link?: string | null): void;
  shareViaSMS(options: { message: string } | string, phoneNumbers: string, success?: () => void, error?: (e: unknown) => void): void;
}

export const win = (): CordovaWindow => window as CordovaWindow;

/**
 * True inside a native Capacitor shell. Its bridge also defines `window.cordova` (for the Cordova
 * plugins it carries), so the adapters ask this before looking for Cordova's globals.
 */
export function isCapacitor(): boolean {
  return win().Capacitor?.isNativePlatform?.() === true;
}

/** True inside Capacitor when its native side carries the plugin `name`. */
export function capacitorHas(name: string): boolean {
  return isCapacitor() && win().Capacitor?.isPluginAvailable?.(name) === true;
}

/** Runs a call of a Capacitor plugin and drops its failure: a platform may not implement it. */
export function quietly(call: () => Promise<unknown> | undefined): void {
  try {
    void call()?.catch(() => {});
  } catch {}
}

/** True inside Cordova or a native Capacitor shell. */
export function isNative(): boolean {
  const w = win();
  return Boolean(w.cordova) || Boolean(w.Capacitor?.isNativePlatform?.());
}
