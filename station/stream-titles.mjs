// What the demo station is playing: a rotation of song titles that moves on every few seconds,
// with the played-songs history a Shoutcast server keeps. Both stream servers (Icecast and the
// station's own) take their titles from here; tests drive it through station/stream-control.mjs.
import { SONGS } from './demo-catalog.mjs';

export const HISTORY_LENGTH = 10; // Shoutcast's played.html shows the last ten songs by default
const MAX_TITLE = 400;

/** A title as a source client may send it: one line, no control characters, bounded length. */
export function cleanTitle(title) {
  return String(title ?? '')
    // eslint-disable-next-line no-control-regex -- control characters are what is removed
    .replace(/[\u0000-\u001f\u007f]+/g, ' ')
    .slice(0, MAX_TITLE);
}

/**
 * Creates the rotation. `onChange(title)` runs (and is awaited by `set`) whenever the title
 * changes, so Icecast can be told. The history is seeded as if the station had been on the air:
 * the songs before the first one, a slot apart, with one "Empty Title" (a song whose source sent
 * no title) among them, as real Shoutcast histories have.
 */
export function createRotation({ songs = SONGS, periodMs = 10_000, onChange = async () => {}, now = () => Date.now(), timers = globalThis } = {}) {
  let index = 0;
  let current = songs[0];
  let startedAt = now();
  let paused = false;
  let timer = null;
  const history = []; // { title, at } — the songs that ended, most recent first
  const watchers = new Set(); // told of each change after onChange (the AzuraCast stand-in)
  for (let k = 1; k <= 7; k++) {
    const title = k === 6 ? 'Empty Title' : songs[(((songs.length - k) % songs.length) + songs.length) % songs.length];
    history.push({ title, at: startedAt - k * periodMs });
  }

  const change = async (title) => {
    const t = cleanTitle(title);
    if (t === current) return;
    history.unshift({ title: current, at: startedAt });
    history.length = Math.min(history.length, HISTORY_LENGTH);
    current = t;
    startedAt = now();
    await onChange(t);
    for (const w of watchers) w(t);
  };
  const schedule = () => {
    timers.clearTimeout(timer);
    timer = null;
    if (paused) return;
    timer = timers.setTimeout(async () => {
      index = (index + 1) % songs.length;
      await change(songs[index]).catch((err) => console.error('stream: title change failed:', err.message));
      schedule();
    }, periodMs);
    timer.unref?.();
  };

  return {
    get current() {
      return current;
    },
    get paused() {
      return paused;
    },
    get periodMs() {
      return periodMs;
    },
    /** Songs that ended, most recent first, each { title, at } with `at` the time it started. */
    history: () => history.map((h) => ({ ...h })),
    startedAt: () => startedAt,
    /** Calls `fn(title)` after each change; returns the function that stops it. */
    watch(fn) {
      watchers.add(fn);
      return () => watchers.delete(fn);
    },
    start() {
      schedule();
      return onChange(current);
    },
    /** Plays `title` now; the rotation (unless paused) moves on a full period later. */
    async set(title) {
      await change(title);
      schedule();
    },
    /** Moves on to the next song of the rotation now. */
    async next() {
      index = (index + 1) % songs.length;
      await change(songs[index]);
      schedule();
    },
    pause() {
      paused = true;
      schedule();
    },
    resume() {
      paused = false;
      schedule();
    },
    stop() {
      paused = true;
      timers.clearTimeout(timer);
      timer = null;
    },
  };
}
