// Capacitor's Android shell, as far as the page sees it, for the browser tests: the bridge script
// that Capacitor injects into its web view (taken from @capacitor/android), the plugin objects and
// headers its native side adds for each plugin it carries, and a stand-in for the native side that
// records every call, answers it and sends events.
//
// In the page: `__native` lists the calls ("Plugin.method {options}"); `__nativeEvent(plugin,
// event, data)` sends an event to the plugin's listeners; `__nativeCallback(plugin, method, data,
// match)` answers the kept calls of a method that keeps its callback (one named "method:callback",
// as `@PluginMethod(returnType = RETURN_CALLBACK)` declares it) whose options hold `match`;
// `__hardwareBack()` is Android's back button as Capacitor's App plugin handles it.
import { readFileSync } from 'node:fs';

/**
 * Each plugin the shell carries, with its methods ("name", or "name:callback" for one that keeps
 * its callback and answers later, many times); the answers a call gets (by "Plugin.method").
 */
export interface NativeSide {
  plugins: Record<string, string[]>;
  /** CapacitorHttp on: the bridge's fetch hands every request off this origin to the native side. */
  http?: boolean;
  answers?: Record<string, { data?: unknown; error?: { message: string; code?: string } }>;
}

const BRIDGE = 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js';

/** The scripts to run before the app loads (AppOptions.init), in the order Capacitor injects them. */
export function capacitorAndroid(side: NativeSide): string[] {
  return [`(${nativeSide.toString()})(${JSON.stringify(side)});\n${readFileSync(BRIDGE, 'utf8')}\n(${pluginObjects.toString()})(${JSON.stringify(side.plugins)});`];
}

function nativeSide({ plugins, answers = {}, http = false }: NativeSide) {
  const w = window as any;
  if (http) {
    w.CapacitorHttpAndroidInterface = { isEnabled: () => true };
    w.WEBVIEW_SERVER_URL = location.origin;
  }
  const keeps = new Set(Object.entries(plugins).flatMap(([name, methods]) => methods.filter((m) => m.endsWith(':callback')).map((m) => `${name}.${m.split(':')[0]}`)));
  const kept: Record<string, Array<{ callbackId: string; options: Record<string, unknown> }>> = {};
  // What the native side defines first.
  w.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
  const calls: string[] = (w.__native = []);
  const listeners: Record<string, string[]> = {};
  const reply = (result: object) => queueMicrotask(() => w.Capacitor.fromNative(result));
  w.androidBridge = {
    postMessage(json: string) {
      const call = JSON.parse(json);
      if (!call.pluginId || call.pluginId === 'Console') return;
      const { pluginId, methodName, callbackId, options } = call;
      calls.push(`${pluginId}.${methodName} ${JSON.stringify(options)}`);
      if (methodName === 'addListener') {
        (listeners[`${pluginId}.${options.eventName}`] ??= []).push(callbackId);
        return;
      }
      if (keeps.has(`${pluginId}.${methodName}`)) {
        (kept[`${pluginId}.${methodName}`] ??= []).push({ callbackId, options });
        return;
      }
      const answer = answers[`${pluginId}.${methodName}`] ?? {};
      reply({ callbackId, pluginId, methodName, success: !answer.error, data: answer.data ?? {}, error: answer.error });
    },
  };
  w.__nativeEvent = (pluginId: string, eventName: string, data: unknown) => {
    for (const callbackId of listeners[`${pluginId}.${eventName}`] ?? []) {
      reply({ callbackId, pluginId, methodName: 'addListener', success: true, data, save: true });
    }
  };
  w.__nativeCallback = (pluginId: string, methodName: string, data: unknown, match: Record<string, unknown> = {}) => {
    for (const { callbackId, options } of kept[`${pluginId}.${methodName}`] ?? []) {
      if (Object.entries(match).every(([k, v]) => options[k] === v)) reply({ callbackId, pluginId, methodName, success: true, data, save: true });
    }
  };
  // The App plugin: with a back-button listener it tells the page (its listeners, then the
  // document's backbutton event); without one it leaves the page alone.
  w.__hardwareBack = () => {
    const ids = listeners['App.backButton'] ?? [];
    if (ids.length === 0) return 'handled natively';
    w.__nativeEvent('App', 'backButton', { canGoBack: false });
    w.Capacitor.triggerEvent('backbutton', 'document');
    return 'sent to the page';
  };
}

function pluginObjects(plugins: Record<string, string[]>) {
  const w = window as any;
  const cap = w.Capacitor;
  const split = (m: string) => {
    const [name, rtype = 'promise'] = m.split(':');
    return { name, rtype };
  };
  for (const [name, methods] of Object.entries(plugins)) {
    const p: any = (cap.Plugins[name] = {});
    p.addListener = (eventName: string, callback: unknown) => cap.addListener(name, eventName, callback);
    for (const m of methods.map(split)) {
      p[m.name] = m.rtype === 'callback' ? (options: unknown, callback: unknown) => cap.nativeCallback(name, m.name, options, callback) : (options: unknown) => cap.nativePromise(name, m.name, options);
    }
  }
  cap.PluginHeaders = Object.entries(plugins).map(([name, methods]) => ({
    name,
    methods: [...methods.map(split), { name: 'addListener', rtype: 'callback' }, { name: 'removeListener', rtype: 'callback' }],
  }));
}
