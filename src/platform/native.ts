// The one place that looks for the native bridges. A Cordova plugin sits on a global of its own;
// Capacitor's own plugins are loaded from their packages, only inside Capacitor (their modules
// stay out of the web app's first screen). In a plain browser neither bridge exists.
export interface CordovaWindow {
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

/**
 * A native bridge is a real object (or a function, as some plugins are); never a page element, a
 * collection of them or a frame's window, which an `id` or `name` in the page makes into a global
 * of the same name (`<img id=cordova>` is `window.cordova`).
 */
export function isRealObject(value: unknown): boolean {
  if ((typeof value !== 'object' && typeof value !== 'function') || value === null) return false;
  try {
    const v = value as { window?: unknown; nodeType?: unknown };
    if (v.window === value) return false;
    if (typeof Node !== 'undefined' && value instanceof Node) return false;
    if (typeof v.nodeType === 'number') return false;
    return !/^\[object (?:HTML|SVG|Node|RadioNodeList|Window)/.test(Object.prototype.toString.call(value));
  } catch {
    // A cross-origin frame's window throws on most reads.
    return false;
  }
}

const BRIDGES = ['cordova', 'Capacitor', 'plugins', 'Keyboard', 'StatusBar', 'OneSignal'] as const;

/** The window's native bridges, each only when it is a real object. */
export const win = (): CordovaWindow => {
  const w = window as unknown as Record<string, unknown>;
  const checked: Record<string, unknown> = {};
  for (const name of BRIDGES) checked[name] = isRealObject(w[name]) ? w[name] : undefined;
  return checked as unknown as CordovaWindow;
};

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
  return Boolean(win().cordova) || isCapacitor();
}
