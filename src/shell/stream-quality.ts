// The app's stream quality: the listener's choice kept on the device, the address it gives now,
// and a change handed to the radio page's player (which reopens the stream at once if it plays).
import { settings } from '../settings';
import { connectionHints } from '../platform/connection';
import { readPref, writePref } from '../platform/prefs';
import { AUTO, QUALITY_PREF, chooseStream, streamChoices } from './quality';
import { playback } from './playback';

/** The streams offered ("Calidad" shows only when there are some). */
export const offeredStreams = () => streamChoices(settings.stream.url, settings.stream.alternates);

/** "auto" or a stream's address. */
export const qualityChoice = (): string => readPref(QUALITY_PREF) ?? AUTO;

/** The address the radio page plays now. */
export const chosenStream = (): string => chooseStream(settings.stream.url, settings.stream.alternates, qualityChoice(), connectionHints());

const listeners = new Set<() => void>();

export function setQualityChoice(choice: string): void {
  writePref(QUALITY_PREF, choice);
  playback()?.useStream(chosenStream());
  listeners.forEach((l) => l());
}

export function onQualityChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
