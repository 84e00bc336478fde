// A page's code that no longer loads: after a new version took over (or its files replaced the old
// ones on the server), the old version's chunks are gone, and a lazy import fails with "Failed to
// fetch dynamically imported module". The page then loads again, at the address it was going to,
// into the new version, instead of staying where it was with nothing said. Once per address in a
// short while, so a chunk that fails in the new version too does not reload the page in a loop;
// and only where the reload can be served (online, or by the worker's files).

import { playback } from './playback';

/** How long a reload for an address stands: the same failure again within it is left to show. */
export const STALE_RELOAD_MS = 30_000;

/** The message of a lazy import that failed to load, in Chromium, Firefox and Safari (and Vite's CSS preload). */
const CHUNK_FAILURE = /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|Unable to preload CSS/i;

export const isChunkLoadError = (err: unknown): boolean => CHUNK_FAILURE.test(String((err as { message?: unknown } | null)?.message ?? err));

export interface StaleChunkFacts {
  href: string;
  now: number;
  /** Whether the reload can be served: online, or by the worker's files. */
  servable: boolean;
  /** The last reload's note ("<ms> <address>"), kept for the tab's session. */
  lastReload: string | null;
}

/** Whether a failure is a chunk that a reload into the new version mends, here and now. */
export function reloadMends(err: unknown, { href, now, servable, lastReload }: StaleChunkFacts): boolean {
  if (!isChunkLoadError(err) || !servable) return false;
  const [at, last] = (lastReload ?? '').split(/ (.*)/s);
  return !(last === href && now - Number(at) < STALE_RELOAD_MS);
}

const NOTE = 'norvella.stale-reload';
let reloading = false;

/**
 * Reloads this page for a failed chunk where that mends it; true when it reloads (now or already).
 * A chunk the listener asked for (a page to go to) reloads even while the station plays, as any
 * navigation does once a new version is in; one the app fetched by itself never stops playback.
 */
export function recoverStaleChunk(err: unknown, asked = true): boolean {
  if (reloading && isChunkLoadError(err)) return true;
  if (!asked && playback()?.isPlaying()) return false;
  let lastReload: string | null = null;
  try {
    lastReload = sessionStorage.getItem(NOTE);
  } catch {}
  const facts = { href: location.href, now: Date.now(), servable: navigator.onLine || Boolean(navigator.serviceWorker?.controller), lastReload };
  if (!reloadMends(err, facts)) return false;
  try {
    sessionStorage.setItem(NOTE, `${facts.now} ${facts.href}`);
  } catch {
    // Without the note the guard is gone for this tab; the reload is still the right answer.
  }
  reloading = true;
  location.reload();
  return true;
}

/**
 * Lazy imports the router does not make (the popover, the song's sheet, the pages loaded ahead
 * while the app is idle) come through Vite's preload error; they reload only a window that does
 * not play, as a new version that takes over does.
 */
export function watchStaleChunks(): void {
  window.addEventListener('vite:preloadError', (event) => void recoverStaleChunk((event as Event & { payload?: unknown }).payload, false));
}
