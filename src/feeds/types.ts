// What the feed engine is given to work with. Every outside thing comes in as an argument, so the
// engine runs the same in the app and under fake clocks, stores and servers in the tests.
import type { HttpGet } from '../platform/http';
import type { JsonpLoad } from '../platform/jsonp';
import type { KeyValueStore } from '../platform/store';
import { t } from '../texts';

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
}

/** The one app-wide loading overlay. */
export interface Overlay {
  show(): void;
  hide(): void;
}

export interface Popups {
  /** An alert with one button; with `autoCloseMs` it closes itself. */
  alert(title: string, text: string, autoCloseMs?: number): unknown;
  /** The authorization popup (its "Cancel" opens the radio page). */
  authorization(): void;
}

export type Log = (...args: unknown[]) => void;

export interface FeedEnv {
  timers: Timers;
  http: HttpGet;
  jsonp: JsonpLoad;
  store: () => KeyValueStore;
  md5: (text: string) => string;
  log: Log;
  /** Whether the console lines carry the feeds' content too (development builds only). */
  logPayloads?: boolean;
  overlay: Overlay;
  popups: Popups;
  /**
   * Runs a function as a task of its own, after what is already queued. With it, a long cached
   * feed is read a part at a time; without it, at once.
   */
  nextTask?: (fn: () => void) => void;
  /** Whether the app shows that the device has no connection (its offline bar). */
  offline?: () => boolean;
}

/** The failure alert's texts: the title gets " (" + status + ")" appended. */
export interface AlertTexts {
  title: string;
  text: string;
}

/** The alert of most pages. */
export const NETWORK_ALERT: AlertTexts = { title: t.networkError, text: t.networkErrorText };
/** The alert of the requests page and the YouTube pages (in English among the app's own texts). */
export const NETWORK_ALERT_ALT: AlertTexts = { title: t.networkErrorAlt, text: t.networkErrorAltText };

/**
 * The failure alert: "Error de red (status)" and its text. A request that got no answer (status 0)
 * while the app already shows that the device is offline raises none: the offline bar says it.
 */
export function failureAlert(env: FeedEnv, texts: AlertTexts | undefined, status: number, autoCloseMs?: number): void {
  if (status === 0 && env.offline?.()) return;
  const shown = texts ?? NETWORK_ALERT;
  env.popups.alert(`${shown.title} (${status})`, shown.text, autoCloseMs);
}

/** What a cycle tells its page. */
export interface PageSide {
  /** The guarded page hook `controller_by_user`. */
  hook(): void;
  /** Ends the pull-to-refresh control's spinner. */
  refreshComplete(): void;
  /** Something the template shows has changed. */
  changed(): void;
}

export const CONSOLE_BLUE = 'color:blue;font-size:18px';
export const CONSOLE_RED = 'color:red;font-size:18px';
