import { i18n } from '@lingui/core';

/** English keeps the app's own forms; other languages write numbers and dates their way. */
function formattingLocale(): string | null {
  const locale = i18n.locale;
  return !locale || locale === 'en' || locale === 'pseudo' ? null : locale;
}

/** A quantity: as it is in English ("3.5", no grouping), through `Intl` otherwise ("3,5"). */
export function formatNumber(value: number): string {
  const locale = formattingLocale();
  if (locale === null) return String(value);
  return new Intl.NumberFormat(locale, { maximumFractionDigits: 6 }).format(value);
}

/**
 * A calendar date in the shown language ("3 sept 2024"), or null in English, where the caller
 * keeps its own form.
 */
export function formatLocalDate(date: Date): string | null {
  const locale = formattingLocale();
  if (locale === null) return null;
  return new Intl.DateTimeFormat(locale, { dateStyle: 'medium' }).format(date);
}

/**
 * A date and time as the server sent it ("2024-09-03 14:30:00"), written in the shown
 * language; null in English, or when the text is not such a date, so the caller shows it as
 * received.
 */
export function formatServerDateTime(text: string): string | null {
  const locale = formattingLocale();
  if (locale === null) return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s] = match;
  const date = new Date(
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h ?? 0),
    Number(mi ?? 0),
    Number(s ?? 0),
  );
  if (Number.isNaN(date.getTime()) || date.getDate() !== Number(d)) return null;
  const options: Intl.DateTimeFormatOptions =
    h === undefined ? { dateStyle: 'medium' } : { dateStyle: 'medium', timeStyle: 'short' };
  return new Intl.DateTimeFormat(locale, options).format(date);
}

/** A clock time of today in the shown language ("14:30"). */
export function formatClockTime(date: Date): string {
  return new Intl.DateTimeFormat(formattingLocale() ?? 'en-GB', {
    hour: '2-digit',
    minute: '2-digit',
  }).format(date);
}

/** How long ago, in whole minutes at least ("5 minutes ago"), in the shown language. */
export function formatAgo(then: number, now: number): string {
  const minutes = Math.max(0, Math.floor((now - then) / 60_000));
  const format = new Intl.RelativeTimeFormat(formattingLocale() ?? 'en', { numeric: 'auto' });
  return minutes < 60
    ? format.format(-minutes, 'minute')
    : format.format(-Math.floor(minutes / 60), 'hour');
}
