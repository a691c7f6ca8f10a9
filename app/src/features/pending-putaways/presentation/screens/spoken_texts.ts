/** What the phone says aloud about scans, one function per phrase. */

/** After an accepted scan: the count and the most that may be counted, as the pill shows them. */
export function spokenCount(scannedQty: number, remainingAllowedQty: number): string {
  return `${scannedQty} of ${remainingAllowedQty}`;
}
