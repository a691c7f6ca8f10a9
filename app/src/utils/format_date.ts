import { formatLocalDate } from '../core/i18n/formats';

// English's own month names; the other languages write dates with Intl (formatLocalDate).
// eslint-disable-next-line lingui/no-unlocalized-strings
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A calendar date without a time or zone. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** "Mar 05, 2024": how the app writes a date. Short month name, day padded, year unpadded. */
export function formatCalendarDay(date: CalendarDay): string {
  // In Spanish and Hindi, the language's own way.
  const local = formatLocalDate(new Date(date.year, date.month - 1, date.day));
  if (local !== null) return local;
  return `${MONTHS[date.month - 1]} ${String(date.day).padStart(2, '0')}, ${date.year}`;
}

/** "2024-03-05" read back into its parts; null for any other text. */
export function parseIsoDay(text: string): CalendarDay | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return null;
  return { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
}

/** "2024-03-05" */
export function isoDay(date: CalendarDay): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.year}-${pad(date.month)}-${pad(date.day)}`;
}

/** Today on the device's calendar, as "2024-03-05". */
export function todayIso(now: Date = new Date()): string {
  return isoDay({ year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() });
}
