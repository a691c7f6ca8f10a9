import type { Transfer } from '../../../domain/entities/transfer';

export function hasText(value: string | null): value is string {
  return value !== null && value !== '';
}

/** The transfer's name, or "# {pickingId}" when it has none. */
export function transferTitle(transfer: Transfer): string {
  return hasText(transfer.pickingName) ? transfer.pickingName : `# ${transfer.pickingId}`;
}
