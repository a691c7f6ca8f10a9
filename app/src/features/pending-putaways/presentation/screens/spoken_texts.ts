import { t } from '@lingui/core/macro';

/** What the phone says aloud about scans, one function per phrase. */

/** After an accepted scan: the count and the most that may be counted, as the pill shows them. */
export function spokenCount(scannedQty: number, remainingAllowedQty: number): string {
  return t`${scannedQty} of ${remainingAllowedQty}`;
}
