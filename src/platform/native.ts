// The one place that looks for the native bridges. A Cordova plugin sits on a global of its own;
// a Capacitor plugin is reached through `Capacitor.Plugins`. In a plain browser neither exists.
export interface CordovaWindow extends Window {
  cordova?: { InAppBrowser?: { open(url: string, target: string, options: string): InAppBrowserRef }; plugins?: any };
  Capacitor?: { isNativePlatform?(): boolean; Plugins?: Record<string, any> };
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

/** A Capacitor plugin by name, when the app runs inside Capacitor and the plugin is there. */
export function capacitorPlugin(name: string): any {
  return win().Capacitor?.Plugins?.[name];
}

/** True inside Cordova or a native Capacitor shell. */
export function isNative(): boolean {
  const w = win();
  return Boolean(w.cordova) || Boolean(w.Capacitor?.isNativePlatform?.());
}
