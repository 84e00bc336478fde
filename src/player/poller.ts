// The now-playing poller: every poll step asks one status path of the stream server, through the
// relay, what is playing. A path that yields a title stays in use; one that fails moves the probe
// on to the next path at once, never back. Past the last path nothing more is asked.
//
// Only an answer that says the path is wrong fails it: a 4xx, or a 2xx (or 3xx) without a usable
// status. An answer that says the server could not be reached (no answer at all, or a 5xx from the
// relay or the server) keeps the title on screen and the path in use: the next step asks it again.
// So an outage neither ends the titles nor flips them to "Data not available...".
import { replyStatus, type RelayRequest } from './relay';
import { now_playing_arr, parseStatus } from './status';
import { serverAddress } from './stream';
import { t } from '../texts';

export const DATA_NOT_AVAILABLE = 'Data not available...';
/** How long a probe that has run out of paths waits before it starts again from the first path. */
export const PROBE_AGAIN_MS = 5 * 60_000;
export const NOT_AVAILABLE = 'Not available...';

/** A title as the listener sees it: the two texts above in the app's language, any other as it is. */
export const shownTitle = (title: string): string => (title === DATA_NOT_AVAILABLE ? t.dataNotAvailable : title === NOT_AVAILABLE ? t.notAvailable : title);

/** The fields of the player state record that the poller reads and writes. */
export interface PollerState {
  ip: string;
  port: string;
  mount_point: string;
  now_playing_arr: readonly string[];
  now_playing_arr_lenght: number;
  now_playing_current_k: number;
  now_playing_found: boolean;
  /** When the probe ran out of paths (by `now`), or -1 while it has not. */
  now_playing_out_at: number;
  /** The last reply said the server could not be reached: the next step asks the same path. */
  now_playing_again: boolean;
  curTitle: string;
}

export interface PollerEnv {
  state: PollerState;
  showOnlyPlayButton: boolean;
  relayRequest: RelayRequest;
  /** Shows `curTitle` (the current-song display). */
  showCurrentSong: () => void;
  /** The song history's advance, run by every step that sends a status request. */
  historyAdvance: () => void;
  /**
   * True while the stream is being reopened: the server is known to be down, so steps ask nothing
   * and late replies are dropped; the probe and the title stay as they were.
   */
  held?: () => boolean;
  /** The clock: with it, a probe that has run out of paths starts again 5 minutes later. */
  now?: () => number;
}

export function initialPollerState(): PollerState {
  return {
    ip: '',
    port: '',
    mount_point: '',
    now_playing_arr,
    now_playing_arr_lenght: now_playing_arr.length,
    now_playing_current_k: -1,
    now_playing_found: false,
    now_playing_out_at: -1,
    now_playing_again: false,
    curTitle: '',
  };
}

/** One poll step. */
export function pollNowPlaying(env: PollerEnv): void {
  const s = env.state;
  if (env.showOnlyPlayButton || env.held?.()) return;
  // Out of paths for 5 minutes: the server may have come back (or been fixed), ask from the first.
  if (s.now_playing_out_at >= 0 && env.now && env.now() - s.now_playing_out_at >= PROBE_AGAIN_MS) startAgain(s);
  if (!s.now_playing_found && !s.now_playing_again && s.now_playing_current_k < s.now_playing_arr_lenght) s.now_playing_current_k += 1;
  s.now_playing_again = false;
  if (s.ip !== '' && s.now_playing_current_k < s.now_playing_arr_lenght) {
    const target = serverAddress(s, s.now_playing_arr[s.now_playing_current_k]);
    env.relayRequest('GET', target, undefined, (text) => handleNowPlayingReply(env, text));
    env.historyAdvance();
  } else {
    if (s.ip !== '' && s.now_playing_out_at < 0 && env.now) s.now_playing_out_at = env.now();
    s.curTitle = DATA_NOT_AVAILABLE;
    env.showCurrentSong();
  }
}

function startAgain(s: PollerState): void {
  s.now_playing_current_k = -1;
  s.now_playing_found = false;
  s.now_playing_again = false;
  s.now_playing_out_at = -1;
}

/** True when every status path has failed and none is asked any more. */
export const outOfPaths = (s: PollerState): boolean => s.ip !== '' && s.now_playing_current_k >= s.now_playing_arr_lenght;

/** The reply handler: parses by the probe index current when the reply arrives. */
export function handleNowPlayingReply(env: PollerEnv, text: string): void {
  const s = env.state;
  if (env.held?.()) return;
  if (unreached(replyStatus(text)) && s.now_playing_current_k < s.now_playing_arr_lenght) {
    if (!s.now_playing_found) s.now_playing_again = true;
    return;
  }
  const result = parseStatus(s.now_playing_current_k, text, s.mount_point);
  if (!result) {
    // The probe moved past the last status path while this request was out.
    s.curTitle = NOT_AVAILABLE;
    s.now_playing_found = true;
    env.showCurrentSong();
    return;
  }
  if (result.title !== undefined) {
    s.curTitle = result.title;
    env.showCurrentSong();
  }
  if (result.found) s.now_playing_found = true;
  else {
    s.now_playing_found = false;
    pollNowPlaying(env);
  }
}

/** An answer that says only that the server could not be reached: none at all, or a 5xx. */
export const unreached = (status: number): boolean => status === 0 || (status >= 500 && status <= 599);

/**
 * After the stream came back from a drop: the status paths are probed again from the first, at
 * once (a drop may have failed them all, which would otherwise end the titles for good).
 */
export function restartProbe(env: PollerEnv): void {
  startAgain(env.state);
  pollNowPlaying(env);
}

export interface PollTimers {
  setInterval: (fn: () => void, ms: number) => unknown;
  clearInterval: (id: unknown) => void;
}

/** Starts polling: one step at once, then one every `seconds`; an earlier poll timer is cleared. */
export function startPolling(env: PollerEnv, timers: PollTimers, seconds: number, previous?: unknown): unknown {
  if (previous !== undefined) timers.clearInterval(previous);
  pollNowPlaying(env);
  return timers.setInterval(() => pollNowPlaying(env), seconds * 1000);
}
