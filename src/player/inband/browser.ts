// The browser's side of the titles read from the stream: MediaSource, the probe through the web
// view's own fetch, and the reader with its library loaded on first use.
import { connectionHints } from '../../platform/connection';
import { keepStream, streamRequests, webFetch } from '../../platform/streamfetch';
import { settings as station } from '../../settings';
import { probeOnce } from './probe';
import { createReader, type CreateReader } from './reader';
import { keptMinutes } from '../timeshift/shift';
import type { InbandEnv } from './switch';
import type { HoldPlan } from '../../platform/streamhold';

/**
 * The in-band reader's chunk. When it loads, the library starts an AudioContext at the page's next
 * touch, and tries a worker from a blob: address, both for ways of playing this app never uses (the
 * context would keep the audio device and a script processor running; the policy refuses the
 * worker): it is loaded while the page has neither.
 */
export function loadReader(win: Window = window): Promise<CreateReader> {
  let load = loads.get(win);
  if (!load) {
    load = loadReaderChunk(win);
    loads.set(win, load);
    load.catch(() => loads.delete(win));
  }
  return load;
}

/** The reader's chunk, asked for once per window (an early ask and the play's share one load). */
const loads = new WeakMap<Window, Promise<CreateReader>>();

async function loadReaderChunk(win: Window): Promise<CreateReader> {
  const w = win as unknown as Record<string, unknown>;
  const saved = [w.AudioContext, w.webkitAudioContext, w.Worker];
  w.AudioContext = undefined;
  w.webkitAudioContext = undefined;
  w.Worker = class {
    terminate() {}
    postMessage() {}
  };
  try {
    const { default: Library } = await import('icecast-metadata-player');
    return (audio, stream, metaint, hooks) => {
      streamRequests(stream, win);
      return createReader(Library, audio, stream, metaint, hooks);
    };
  } finally {
    [w.AudioContext, w.webkitAudioContext, w.Worker] = saved;
  }
}

/**
 * A play asked for before the player is built (a tap on the main page's first frame): the stream's
 * probe and the reader's chunk are asked for at once, beside the rest of the start, so that the
 * play finds both answered (the probe's answer is kept for the session, the chunk loaded once).
 */
export function warmInband(stream: string, win: Window = window): void {
  const env = browserInband(win);
  if (env.setting === 'off' || !env.mediaSource('audio/mpeg')) return;
  if (env.setting === 'auto') void env.probe(stream).catch(() => undefined);
  void env.load().catch(() => undefined);
}

/** The browser's side of the in-band titles: MediaSource, the probe through the web view's own fetch, the reader. */
export function browserInband(win: Window = window): InbandEnv {
  const timers = { setTimeout: (fn: () => void, ms: number) => win.setTimeout(fn, ms), clearTimeout: (id: unknown) => win.clearTimeout(id as number) };
  const MS = (win as unknown as { MediaSource?: typeof MediaSource }).MediaSource;
  return {
    setting: station.stream.inband ?? 'auto',
    mediaSource: (type) => typeof MS?.isTypeSupported === 'function' && MS.isTypeSupported(type),
    probe: (stream) => probeOnce(stream, { fetch: webFetch(win), ...timers }),
    load: () => loadReader(win),
    ...timers,
    ...(typeof (win as unknown as { Worker?: unknown }).Worker === 'function'
      ? {
          timeshift: {
            keep: (stream: string, plan: HoldPlan) => keepStream(stream, plan, win),
            minutes: (stream: string) => keptMinutes(station.timeshift?.minutes, savingData(stream)),
          },
        }
      : {}),
  };
}

/**
 * Whether the listener saves data: the browser's hint, or the station's lowest bitrate chosen
 * (the "Ahorro de datos" quality; "Automática" plays it where the connection asks to save).
 */
function savingData(stream: string): boolean {
  const alternates = station.stream.alternates ?? [];
  const lowest = alternates.reduce<(typeof alternates)[number] | undefined>((low, a) => (!low || a.kbps < low.kbps ? a : low), undefined);
  return connectionHints().saveData === true || (lowest !== undefined && lowest.url === stream && stream !== station.stream.url);
}
