// The stream quality: "Automática" (the default) plays the lowest bitrate when the connection asks
// to save data, or is cellular or slow, and the main stream otherwise; or the listener fixes one of
// the station's streams. The choice is kept on the device; a change while playing reopens the
// stream at once (the player follows the address it is given, the status paths with it).
import type { StreamAlternate } from '../settings/types';
import { t } from '../texts';

export const AUTO = 'auto';
export const QUALITY_PREF = 'norvella.quality';

/** What the connection tells: the browser's Network Information and the native plugin's type. */
export interface ConnectionHints {
  saveData?: boolean;
  effectiveType?: string;
  /** "cellular", "wifi", "none"…: the native plugin's type, or the browser's `connection.type`. */
  type?: string;
}

/** A stream as "Calidad" offers it: its address, its name in the app's language, its bitrate. */
export interface StreamChoice {
  url: string;
  label: string;
  kbps: number;
}

/** A stream's name in `lang`: its one text, its text in that language, or else its bitrate. */
export function streamLabel({ label, kbps }: StreamAlternate, lang: string = t.lang): string {
  if (typeof label === 'string') return label;
  return label?.[lang as keyof typeof label] ?? t.qualityKbps(kbps);
}

/** The streams to choose from: the alternates, with the main stream first when they leave it out. */
export function streamChoices(main: string, alternates: readonly StreamAlternate[] = [], lang: string = t.lang): StreamChoice[] {
  if (alternates.length === 0) return [];
  const choices = alternates.map((a) => ({ url: a.url, label: streamLabel(a, lang), kbps: a.kbps }));
  if (alternates.some((a) => a.url === main)) return choices;
  return [{ url: main, label: t.qualityMain, kbps: Infinity }, ...choices];
}

/** The connections' speeds (the browser's `effectiveType`) that ask for the lowest bitrate. */
export const SLOW_CONNECTIONS: readonly string[] = ['slow-2g', '2g', '3g'];

/** Whether the connection asks for the lowest bitrate. */
export const wantsLowBitrate = (c: ConnectionHints): boolean =>
  c.saveData === true || c.type === 'cellular' || SLOW_CONNECTIONS.includes(c.effectiveType ?? '');

/** The choice of the lowest bitrate ("Automática" on a connection that asks to save). */
export const lowestChoice = (choices: readonly StreamChoice[]): StreamChoice => choices.reduce((low, c) => (c.kbps < low.kbps ? c : low));

/** The address to play for a choice ("auto" or a stream's address). A choice no longer offered is "auto". */
export function chooseStream(main: string, alternates: readonly StreamAlternate[] | undefined, choice: string, connection: ConnectionHints): string {
  const choices = streamChoices(main, alternates);
  if (choices.length === 0) return main;
  if (choice !== AUTO && choices.some((c) => c.url === choice)) return choice;
  if (!wantsLowBitrate(connection)) return main;
  return lowestChoice(choices).url;
}
