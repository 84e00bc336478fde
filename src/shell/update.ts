// New versions of the web app. One installs in the background and waits: it takes over at the
// next start, or at once when the user taps "Nueva versión disponible" in the popover of any
// window. Every window of the app hears that it took over, and reloads into it: at once, unless it
// is playing; a window that plays offers it in the popover, and reloads at its next navigation or
// when playback stops, never under the listener. The server is asked at start (the browser does
// that when the worker registers) and each time the app comes back to the foreground.
import type { ServiceWorkerEvents } from '../platform/serviceworker';

export interface UpdateDeps {
  registerServiceWorker(events: ServiceWorkerEvents): boolean;
  onResume(fn: () => void): void;
  /** Whether the station plays in this window (the listener means it to). */
  isPlaying(): boolean;
  /** Calls `fn` at each change of the playing state. */
  onPlaybackChange(fn: () => void): void;
  /** Calls `fn` when the app's address changes, before the page for it is built. */
  onNavigate(fn: () => void): void;
  /** Loads the page again, at its address. */
  reload(): void;
}

type State = { kind: 'current' } | { kind: 'waiting'; activate: () => void } | { kind: 'arrived' };

let state: State = { kind: 'current' };
/** The listener asked for the new version in this window: it reloads even while playing. */
let asked = false;
let reloadPage: () => void = () => {};

/** Wires the worker's news to this window. */
export function startUpdates(deps: UpdateDeps): void {
  state = { kind: 'current' };
  asked = false;
  reloadPage = deps.reload;
  const applyIfQuiet = () => {
    if (state.kind === 'arrived' && !deps.isPlaying()) deps.reload();
  };
  deps.registerServiceWorker({
    onWaiting: (activate) => {
      if (state.kind === 'current') state = { kind: 'waiting', activate };
    },
    onTakeover: () => {
      state = { kind: 'arrived' };
      if (asked || !deps.isPlaying()) deps.reload();
    },
    onRegistered: (check) => deps.onResume(check),
  });
  deps.onPlaybackChange(applyIfQuiet);
  deps.onNavigate(() => {
    if (state.kind === 'arrived') deps.reload();
  });
}

/** What "Nueva versión disponible" does in this window, or undefined when there is no new version. */
export function waitingUpdate(): (() => void) | undefined {
  const now = state;
  if (now.kind === 'waiting') {
    return () => {
      asked = true;
      now.activate();
    };
  }
  if (now.kind === 'arrived') return () => reloadPage();
  return undefined;
}
