// "Programación": the AzuraCast station's shows of today and the next days, by day, with their
// times in the station's language; "Ahora" marks the one on the air.
import { settings } from '../../settings';
import { ReadPageCtrl } from '../../shell/read-page';
import { httpGet, isSuccess } from '../../platform/http';
import { byDay, parseSchedule, scheduleAddress, type ScheduleDay, type Show } from '../../nowplaying/schedule';
import { t } from '../../texts';
import { dateFormat } from '../../texts/formats';
import { programacionTemplate, type ProgramacionView } from './norvella-programacion';

const TIME = dateFormat({ hour: '2-digit', minute: '2-digit' });
const DAY = dateFormat({ weekday: 'long', day: 'numeric', month: 'long' });
const dayKey = (ms: number): string => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
};

/** A day's heading: today, tomorrow, else its weekday and date. */
export function dayHeading(ms: number, now: number): string {
  const tomorrow = new Date(now);
  tomorrow.setDate(tomorrow.getDate() + 1);
  if (dayKey(ms) === dayKey(now)) return t.scheduleToday;
  if (dayKey(ms) === dayKey(tomorrow.getTime())) return t.scheduleTomorrow;
  const text = DAY(ms);
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export class programacionCtrl extends ReadPageCtrl implements ProgramacionView {
  readonly title = t.programacion;
  readonly frame = { label: 'list (programacion)' };
  private shows: Show[] = [];

  protected async load(): Promise<void> {
    const az = settings.azuracast;
    if (!az) return;
    const reply = await httpGet(scheduleAddress(az.base, az.station));
    this.outcome = isSuccess(reply.status) ? 'done' : 'failed';
    this.shows = this.outcome === 'done' ? parseSchedule(reply.body) : [];
    this.update();
  }

  get days(): ScheduleDay[] {
    return byDay(this.shows, Date.now(), dayKey);
  }

  heading(day: ScheduleDay): string {
    return dayHeading(day.shows[0].start, Date.now());
  }

  times(show: Show): string {
    return `${TIME(show.start)} – ${TIME(show.end)}`;
  }

  isOn(show: Show): boolean {
    const now = Date.now();
    return show.start <= now && now < show.end;
  }

  template() {
    return programacionTemplate(this);
  }
}
