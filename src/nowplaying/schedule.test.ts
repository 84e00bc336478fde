import { describe, expect, it } from 'vitest';
import { byDay, parseSchedule, scheduleAddress, showOnAt } from './schedule';

// Entries as the API reference describes them (`Api_StationSchedule`), around 1 March 2024 12:00 UTC.
const H = 3600;
const T = 1709294400;
const entry = (id: number, title: string, start: number, end: number, extra: Record<string, unknown> = {}) => ({
  id, type: 'playlist', name: title, title, description: `Playlist: ${title}`, start_timestamp: start, start: new Date(start * 1000).toISOString(),
  end_timestamp: end, end: new Date(end * 1000).toISOString(), is_now: false, ...extra,
});
const SCHEDULE = [entry(2, 'Tarde de vinilos', T + 2 * H, T + 4 * H), entry(1, 'Mañanas Norvella', T - H, T + H, { is_now: true }), entry(3, 'Noche de jazz', T + 22 * H, T + 25 * H)];

describe('the station\'s schedule', () => {
  it('reads the shows by start, with their names and times', () => {
    expect(parseSchedule(JSON.stringify(SCHEDULE))).toEqual([
      { name: 'Mañanas Norvella', start: (T - H) * 1000, end: (T + H) * 1000 },
      { name: 'Tarde de vinilos', start: (T + 2 * H) * 1000, end: (T + 4 * H) * 1000 },
      { name: 'Noche de jazz', start: (T + 22 * H) * 1000, end: (T + 25 * H) * 1000 },
    ]);
  });

  it.each<[string, unknown]>([
    ['not a list', { shows: SCHEDULE }],
    ['an entry without a name', [entry(1, '', T, T + H)]],
    ['an entry that ends before it starts', [entry(1, 'X', T + H, T)]],
    ['times as text only, unreadable', [{ title: 'X', start: 'mañana', end: 'luego' }]],
    ['markup in a name stays text', [entry(1, '<script>x</script>', T, T + H)]],
  ])('%s', (name, raw) => {
    const shows = parseSchedule(JSON.stringify(raw));
    if (name.startsWith('markup')) expect(shows[0].name).toBe('<script>x</script>');
    else expect(shows).toEqual([]);
  });

  it('the ISO times stand in for missing UNIX ones', () => {
    const [show] = parseSchedule(JSON.stringify([{ title: 'X', start: '2024-03-01T12:00:00+00:00', end: '2024-03-01T13:00:00+00:00' }]));
    expect([show.start, show.end]).toEqual([T * 1000, (T + H) * 1000]);
  });

  it('the show on the air by the clock; none between shows', () => {
    const shows = parseSchedule(JSON.stringify(SCHEDULE));
    expect(showOnAt(shows, T * 1000)?.name).toBe('Mañanas Norvella');
    expect(showOnAt(shows, (T + H) * 1000)).toBeUndefined();
    expect(showOnAt(shows, (T + 3 * H) * 1000)?.name).toBe('Tarde de vinilos');
  });

  it('by day: shows that have ended are left out, each day in order', () => {
    const shows = parseSchedule(JSON.stringify(SCHEDULE));
    const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);
    expect(byDay(shows, (T + 1.5 * H) * 1000, dayOf).map((d) => [d.day, d.shows.map((s) => s.name)])).toEqual([
      ['2024-03-01', ['Tarde de vinilos']],
      ['2024-03-02', ['Noche de jazz']],
    ]);
    expect(byDay(shows, T * 1000, (ms) => (ms < (T + 12 * H) * 1000 ? 'hoy' : 'mañana')).map((d) => d.day)).toEqual(['hoy', 'mañana']);
  });

  it('asks for more than AzuraCast\'s five entries', () => {
    expect(scheduleAddress('https://radio.example.org/', 'norvella')).toBe('https://radio.example.org/api/station/norvella/schedule?rows=100');
  });
});
