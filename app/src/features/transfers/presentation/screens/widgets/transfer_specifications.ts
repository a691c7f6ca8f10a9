import { t } from '@lingui/core/macro';
import { formatServerDateTime } from '../../../../../core/i18n/formats';
import { formatCalendarDay } from '../../../../../utils/format_date';
import type { Transfer } from '../../../domain/entities/transfer';

/** A calendar date, as written or (for texts with a zone) in UTC. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

// Calendar date, then an optional time after "T" or a space (extended or basic form, optional
// fraction), then an optional zone, which only a time may carry.
const ISO_DATE_TIME =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/**
 * Parses an ISO-8601 date-time text. A text with a zone gives its UTC calendar date; one
 * without a zone gives the date as written (the device's time zone never enters). Out-of-range
 * fields (month 13, February 30, 25 o'clock) make the text unparsable rather than rolling over
 * into another date.
 */
export function parseTransferDate(text: string): CalendarDate | null {
  const match = ISO_DATE_TIME.exec(text);
  if (match === null) return null;
  const [, y, mo, d, h, mi, s, zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (zone === undefined) return { year, month, day };

  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetHours = Number(digits.slice(0, 2));
    const offsetMins = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (offsetHours > 23 || offsetMins > 59) return null;
    offsetMinutes = sign * (offsetHours * 60 + offsetMins);
  }
  // local time minus the offset is UTC; with hours below 24 this moves by at most one day
  const utcMinutes = hour * 60 + minute - offsetMinutes;
  const dayShift = Math.floor(utcMinutes / (24 * 60));
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day + dayShift);
  return { year: utc.getUTCFullYear(), month: utc.getUTCMonth() + 1, day: utc.getUTCDate() };
}

/** "Mar 05, 2024": short month name, day padded to two digits, year unpadded. */
export function _formatDate(date: CalendarDate): string {
  return formatCalendarDay(date);
}

export interface SpecificationRow {
  label: string;
  value: string;
  /** The value is a status word, drawn as a badge. */
  isStatus?: boolean;
}

function hasText(value: string | null): value is string {
  return value !== null && value !== '';
}

/** The rows of "Transfer Specifications", in order; rows without a value are left out. */
export function specificationRows(transfer: Transfer): SpecificationRow[] {
  const rows: SpecificationRow[] = [
    { label: t`Status`, value: transfer.status ?? 'unknown', isStatus: true },
  ];
  if (hasText(transfer.pickingName)) {
    rows.push({ label: t`Transfer Reference`, value: transfer.pickingName });
  }
  rows.push({
    label: t`Source Document`,
    value: hasText(transfer.sourceDocument) ? transfer.sourceDocument : '--',
  });
  if (transfer.insideValley !== null) {
    rows.push({
      label: t`Valley Coverage`,
      value: transfer.insideValley ? t`Inside Valley` : t`Outside Valley`,
    });
  }
  const effective = hasText(transfer.effectiveDate)
    ? parseTransferDate(transfer.effectiveDate)
    : null;
  if (effective !== null) rows.push({ label: t`Effective Date`, value: _formatDate(effective) });
  if (hasText(transfer.scheduledDate)) {
    // Shown as received in English; written in the shown language where it reads as a date.
    const scheduled = formatServerDateTime(transfer.scheduledDate) ?? transfer.scheduledDate;
    rows.push({ label: t`Scheduled Date`, value: scheduled });
  }
  return rows;
}
