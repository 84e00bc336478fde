// What a notifications row shows of its feed item. No DOM.
import { fieldText, parseFeedDate, strDate } from '../../feeds/filters';
import { t } from '../../texts';

/** The row's picture: `imagen` when it is a text with something in it, else none (no empty frame). */
export function noticePicture(item: unknown): string | undefined {
  const imagen = item !== null && typeof item === 'object' ? (item as { imagen?: unknown }).imagen : undefined;
  return typeof imagen === 'string' && imagen.trim() !== '' ? imagen.trim() : undefined;
}

/**
 * The row's date, when the CMS gives one as a date ("2024-05-03 10:15:00", "02/05/2024", an ISO
 * time): written as the news dates are, in the station's language, with the time of day when the
 * CMS wrote one without a zone. Undefined for a text that is no date ("Hoy, 9:30 a. m."), which the
 * row shows as the CMS wrote it.
 */
export function noticeDate(value: unknown, timeZone?: string, locale = t.locale): string | undefined {
  const text = fieldText(value);
  if (text === '' || !parseFeedDate(text, timeZone)) return undefined;
  const day = strDate(text, timeZone, locale);
  const time = /^\d{4}-\d{2}-\d{2}[ T](\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(text.trim());
  if (!time) return day;
  const when = new Date(Date.UTC(2000, 0, 1, +time[1], +time[2]));
  const clock = locale ? new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit', timeZone: 'UTC' }).format(when) : `${time[1]}:${time[2]}`;
  return `${day}, ${clock}`;
}
