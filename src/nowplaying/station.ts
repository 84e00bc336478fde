// The station's own pushed titles (its nchan channel, fed by the title watcher or by the source's
// metadata hook): one JSON object a message, `{"title": "Artist - Song", "changedAt": 1767430000000}`,
// the title as the status page gives it and when the station changed to it (ms since 1970).
import type { PushedTitle } from './push';

/** The longest title a message may carry: a longer one is not a title the station sent. */
export const TITLE_MAX = 1000;

/** A message read as a title, or undefined when it is not one (it is then never shown). */
export function parseStationTitle(data: string): PushedTitle | undefined {
  if (data.length > 4 * TITLE_MAX) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { title, changedAt } = value as Record<string, unknown>;
  if (typeof title !== 'string' || title.trim() === '' || title.length > TITLE_MAX) return undefined;
  return Number.isFinite(changedAt) && (changedAt as number) > 0 ? { title, changedAt: changedAt as number } : { title };
}

/** The message the station publishes for a title it changed to at `changedAt`. */
export const stationMessage = (title: string, changedAt: number): string => JSON.stringify({ title, changedAt });
