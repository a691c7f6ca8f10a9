/**
 * Expired lots: a label whose expiry date is today or earlier. Such units are marked wherever
 * they show; a confirm that holds them asks first, and a site can have their scans refused.
 */
import { t } from '@lingui/core/macro';
import { formatCalendarDay, parseIsoDay, todayIso } from '../../../utils/format_date';
import type { ProductScanJudge } from './product_label';

/** What a scan of an expired lot does: counted, and asked about at the confirm; or refused. */
export type ExpiredLotRule = 'ask' | 'refuse';

/** Units of one lot with an expiry date (ISO, "2027-03-31"). */
export interface DatedLot {
  readonly lot?: string | null;
  readonly expiry?: string | null;
}

/** Whether the date has come: a lot that expires today counts as expired too. */
export function isExpired(expiry: string | null | undefined, today: Date = new Date()): boolean {
  return expiry != null && parseIsoDay(expiry) !== null && expiry <= todayIso(today);
}

/** The first of the lines whose lot has expired, or null. */
export function firstExpiredLot<T extends DatedLot>(lines: readonly T[], today?: Date): T | null {
  return lines.find((line) => isExpired(line.expiry, today)) ?? null;
}

function shownDate(expiry: string): string {
  const day = parseIsoDay(expiry);
  return day === null ? expiry : formatCalendarDay(day);
}

/** The question before a confirm that holds an expired lot. */
export function expiredLotQuestion({ lot, expiry }: DatedLot): string {
  const date = shownDate(expiry ?? '');
  if (lot == null) return t`This count holds units that expired on ${date}. Put them away anyway?`;
  return t`This count holds an expired lot (${lot}, ${date}). Put it away anyway?`;
}

export function expiredLotRefusal({ lot, expiry }: DatedLot): string {
  const date = shownDate(expiry ?? '');
  if (lot == null) return t`Expired on ${date}: set it aside`;
  return t`Expired lot ${lot} (${date}): set it aside`;
}

/** The judge with scans of expired lots refused, for a site that sets them aside. */
export function refusingExpiredLots(judge: ProductScanJudge): ProductScanJudge {
  return (product, code, open, today) => {
    const verdict = judge(product, code, open, today);
    if (verdict.kind === 'count' && isExpired(verdict.expiry, today)) {
      return { kind: 'refuse', message: expiredLotRefusal(verdict) };
    }
    return verdict;
  };
}

/** The product scan's judge under the site's rule for expired lots. */
export function judgeUnder(rule: ExpiredLotRule, judge: ProductScanJudge): ProductScanJudge {
  return rule === 'refuse' ? refusingExpiredLots(judge) : judge;
}
