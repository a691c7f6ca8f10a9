import { t } from '@lingui/core/macro';
import type { Transfer } from '../../../domain/entities/transfer';
import { TransferFailure, TransferSuccess, type TransferState } from '../../bloc/transfer_state';
import type { ScanSearchOutcome } from './scan_search';

export const notFoundTransferMessage = (code: string): string =>
  t`No pending transfer matches ${code}`;

export const lookingForMessage = (code: string): string => t`Looking for ${code}…`;

const norm = (text: string): string => text.trim().toLowerCase();

/**
 * What a scanned code does on the pending transfers list as it stands: open the transfer
 * whose `picking_name` is the code (trimmed, any letter case), page on, wait for a page on
 * its way, or give up.
 */
export function routeTransferListScan(
  state: TransferState,
  code: string,
): ScanSearchOutcome<Transfer> {
  const wanted = norm(code);
  const notFound = { kind: 'notFound', message: notFoundTransferMessage(code.trim()) } as const;
  if (wanted === '' || state instanceof TransferFailure) return notFound;
  // The first page is still loading (or not asked for yet).
  if (!(state instanceof TransferSuccess)) return { kind: 'wait' };
  const transfer = state.items.find(
    (item) => item.pickingName !== null && norm(item.pickingName) === wanted,
  );
  if (transfer) return { kind: 'open', target: transfer };
  if (state.isLoadingMore) return { kind: 'wait' };
  if (state.meta.hasNext) return { kind: 'nextPage' };
  return notFound;
}
