// What the main page's first frame needs to start the stream itself at a tap on its play button,
// before the app has run (public/first-frame.js): the addresses the radio page would play, written
// into the page at build time. The frame's script picks one as the app does at start (the
// listener's kept choice, else "Automática" by the browser's connection hints); the player then
// takes the playing element over (first-frame-release.ts).
import type { StreamAlternate } from '../settings/types';
import { normaliseStream } from '../player/stream';
import { QUALITY_PREF, SLOW_CONNECTIONS, lowestChoice, streamChoices } from './quality';

export interface FirstPlay {
  /** The main stream, as the audio element plays it. */
  main: string;
  /** Each stream "Calidad" offers, by the address the listener's choice keeps, and the address played for it. */
  choices: Record<string, string>;
  /** The choice "Automática" plays where the connection asks to save (a key of `choices`). */
  low?: string;
  /** Where the listener's choice is kept (local storage). */
  pref: string;
  /** The connection speeds that ask to save. */
  slow: readonly string[];
}

export function firstPlay(main: string, alternates: readonly StreamAlternate[] | undefined): FirstPlay {
  const offered = streamChoices(main, alternates);
  const low = offered.length === 0 ? undefined : lowestChoice(offered).url;
  return {
    main: normaliseStream(main),
    choices: Object.fromEntries(offered.map((c) => [c.url, normaliseStream(c.url)])),
    ...(low === undefined ? {} : { low }),
    pref: QUALITY_PREF,
    slow: SLOW_CONNECTIONS,
  };
}
