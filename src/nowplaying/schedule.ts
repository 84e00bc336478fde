// An AzuraCast station's programme schedule (`api/station/<station>/schedule`): its shows, each with
// its name and its start and end, read as bounded plain text. The schedule page lists them by day;
// the radio page names the one on the air.
import { parseJson, plainText } from './azuracast';

export interface Show {
  name: string;
  /** Start and end, in ms since 1970. */
  start: number;
  end: number;
}

/** The most shows kept. */
export const SHOWS_KEPT = 200;
/** How many entries the schedule is asked for: AzuraCast gives 5 unless asked (`rows`). */
export const SCHEDULE_ROWS = 100;

export const scheduleAddress = (base: string, station: string): string => `${base}api/station/${encodeURIComponent(station)}/schedule?rows=${SCHEDULE_ROWS}`;

const seconds = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) && v > 0 && v < 1e11 ? v * 1000 : undefined);

/** The schedule's shows, by start; an entry without a name or with no time span is left out. */
export function parseSchedule(text: string): Show[] {
  const raw = parseJson(text);
  if (!Array.isArray(raw)) return [];
  const shows: Show[] = [];
  for (const entry of raw.slice(0, SHOWS_KEPT * 2)) {
    if (typeof entry !== 'object' || entry === null) continue;
    const e = entry as Record<string, unknown>;
    // `title` is the event's name, `name` the playlist's or presenter's.
    const name = plainText(e.title) || plainText(e.name);
    const start = seconds(e.start_timestamp) ?? Date.parse(typeof e.start === 'string' ? e.start : '');
    const end = seconds(e.end_timestamp) ?? Date.parse(typeof e.end === 'string' ? e.end : '');
    if (name === '' || !Number.isFinite(start) || !Number.isFinite(end) || end <= start) continue;
    shows.push({ name, start, end });
  }
  return shows.sort((a, b) => a.start - b.start).slice(0, SHOWS_KEPT);
}

/** The show on the air at `now`, if any (the latest to have started, when two overlap). */
export function showOnAt(shows: readonly Show[], now: number): Show | undefined {
  let on: Show | undefined;
  for (const s of shows) if (s.start <= now && now < s.end) on = s;
  return on;
}

export interface ScheduleDay {
  /** The day's key (`dayOf` of its shows' start). */
  day: string;
  shows: Show[];
}

/** The shows that have not ended by `now`, grouped by the day they start on, in order. */
export function byDay(shows: readonly Show[], now: number, dayOf: (ms: number) => string): ScheduleDay[] {
  const days: ScheduleDay[] = [];
  for (const s of shows) {
    if (s.end <= now) continue;
    const day = dayOf(s.start);
    const last = days[days.length - 1];
    if (last?.day === day) last.shows.push(s);
    else days.push({ day, shows: [s] });
  }
  return days;
}
