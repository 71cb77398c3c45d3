/*
 * Date texts for the platform's date-times: the standard English date text ("Tue Jul 14 2020")
 * in the device's time zone, and the same without the year for lists ("Tue Jul 14").
 */

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * A date-time as the platform sends it, an ISO-8601 text or milliseconds since 1970; null for
 * anything else. NaN, the infinities and numbers past the engine's range make invalid dates.
 */
function readDate(value: unknown): Date | null {
  if (value === '' || (typeof value !== 'string' && typeof value !== 'number')) return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * Weekday, month, two-digit day and four-digit year, separated by single blanks, in the
 * device's time zone: "Tue Jul 14 2020". The empty text when the value is absent, is not a
 * text or a finite number, cannot be read as a date, or falls outside the years 0 to 9999.
 */
export function dateText(value: unknown): string {
  const date = readDate(value);
  if (date === null) return '';
  const year = date.getFullYear();
  if (year < 0 || year > 9999) return '';
  return [
    WEEKDAYS[date.getDay()],
    MONTHS[date.getMonth()],
    pad(date.getDate(), 2),
    pad(year, 4),
  ].join(' ');
}

/** The date text less its last five characters, the blank and the year: "Tue Jul 14". */
export function dayText(value: unknown): string {
  return dateText(value).slice(0, -5);
}
