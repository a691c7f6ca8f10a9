import { t } from '@lingui/core/macro';
import type { PendingPutaway } from '../../../../pending-putaways/domain/entities/pending_putaway';
import { namesProduct } from '../../../../pending-putaways/domain/product_label';
import { readableBarcode } from '../../../../../utils/gs1_element_string';
import {
  PendingPutawayFailure,
  PendingPutawaySuccess,
  type PendingPutawayState,
} from '../../../../pending-putaways/presentation/bloc/pending_putaway_state';
import type { ScanSearchOutcome } from './scan_search';

export function notFoundPutawayMessage(scanned: string): string {
  const code = readableBarcode(scanned);
  return t`No putaway of this transfer matches ${code}`;
}

/** Whether the putaway still has units to put away, as its card counts them. */
export function hasOpenQuantity(putaway: PendingPutaway): boolean {
  const placed = putaway.locations.reduce((sum, location) => sum + location.scannedQty, 0);
  return putaway.expectedQty - placed > 0;
}

/**
 * What a scanned code does on the transfer details screen, given its putaway list: open the
 * putaway whose product the label names (unit, case or pallet label, plain or GS1; a server
 * whose list carries no packagings leaves only the unit's labels to match). Of several, the
 * first with an open quantity, looked for through every page; the first match when none is
 * open.
 */
export function routeTransferDetailsScan(
  state: PendingPutawayState | null,
  code: string,
): ScanSearchOutcome<PendingPutaway> {
  const notFound = { kind: 'notFound', message: notFoundPutawayMessage(code) } as const;
  if (state instanceof PendingPutawayFailure) return notFound;
  if (!(state instanceof PendingPutawaySuccess)) return { kind: 'wait' };
  const matches = state.putaways.filter((putaway) => namesProduct(putaway.product, code));
  const open = matches.find(hasOpenQuantity);
  if (open) return { kind: 'open', target: open };
  if (state.isLoadingMore) return { kind: 'wait' };
  if (state.meta.hasNext) return { kind: 'nextPage' };
  if (matches.length > 0) return { kind: 'open', target: matches[0]! };
  return notFound;
}
