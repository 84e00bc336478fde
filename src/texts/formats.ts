// Dates and times in the app's language. Each format is made at its first use, not as its module
// loads: a browser's first date format loads its locale data, which costs more than a page's whole
// start, and a module is often loaded ahead (while the app is idle) for a page not yet shown.
import { t } from './index';

/** A date format in the app's language (Spanish when the catalog names none), made when first used. */
export function dateFormat(options: Intl.DateTimeFormatOptions): (ms: number) => string {
  let format: Intl.DateTimeFormat | undefined;
  return (ms) => (format ??= new Intl.DateTimeFormat(t.locale || 'es-ES', options)).format(ms);
}

/** The hour and minute a song played. */
export const playedTime = dateFormat({ hour: '2-digit', minute: '2-digit' });
