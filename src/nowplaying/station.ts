// The station's own pushed titles (its nchan channel, fed by the title watcher or by the source's
// metadata hook): one JSON object a message, `{"title": "Artist - Song", "changedAt": 1767430000000,
// "burst": 10.2}`: the title as the status page gives it, when the station changed to it (ms since
// 1970), and the stream server's burst to a new listener in seconds (the watcher measures it; a
// message without it is held for what the player measures alone).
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
  const { title, changedAt, burst } = value as Record<string, unknown>;
  if (typeof title !== 'string' || title.trim() === '' || title.length > TITLE_MAX) return undefined;
  return {
    title,
    ...(Number.isFinite(changedAt) && (changedAt as number) > 0 ? { changedAt: changedAt as number } : {}),
    ...(Number.isFinite(burst) && (burst as number) >= 0 && (burst as number) <= BURST_MAX ? { burst: burst as number } : {}),
  };
}

/** The longest burst a message may say (s): longer is not a stream server's burst. */
export const BURST_MAX = 60;

/** The message the station publishes for a title it changed to at `changedAt`, with its stream's burst (s). */
export const stationMessage = (title: string, changedAt: number, burst?: number): string =>
  JSON.stringify({ title, changedAt, ...(burst !== undefined ? { burst: Math.round(burst * 100) / 100 } : {}) });
