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
export async function loadReader(win: Window = window): Promise<CreateReader> {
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
