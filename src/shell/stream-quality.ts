// The app's stream quality: the listener's choice kept on the device, the address it gives now,
// and a change handed to the radio page's player (which reopens the stream at once if it plays).
import { settings } from '../settings';
import { connectionHints } from '../platform/connection';
import { readPref, writePref } from '../platform/prefs';
import { AUTO, QUALITY_PREF, chooseStream, streamChoices } from './quality';
import { playback } from './playback';
import { tellStoreError } from './store-error';

/** The streams offered ("Calidad" shows only when there are some). */
export const offeredStreams = () => streamChoices(settings.stream.url, settings.stream.alternates);

/** "auto" or a stream's address. */
export const qualityChoice = (): string => readPref(QUALITY_PREF) ?? AUTO;

/** The address the radio page plays now. */
export const chosenStream = (): string => chooseStream(settings.stream.url, settings.stream.alternates, qualityChoice(), connectionHints());

const listeners = new Set<() => void>();

/**
 * Keeps the listener's choice and plays by it. A device that refuses to keep it says so, and
 * plays and shows the choice it keeps.
 */
export function setQualityChoice(choice: string): void {
  try {
    writePref(QUALITY_PREF, choice);
  } catch (err) {
    tellStoreError(err);
    listeners.forEach((l) => l());
    return;
  }
  playback()?.useStream(chosenStream());
  listeners.forEach((l) => l());
}

export function onQualityChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
