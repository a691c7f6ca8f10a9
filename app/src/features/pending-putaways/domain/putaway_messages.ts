/*
 * Builds the texts that scan rules and drafts show; each is a function, so the language is looked
 * up per call and not fixed at import.
 */
import { t } from '@lingui/core/macro';

// Texts in the shown language at the moment they are made.
export const invalidLocationBarcode = (): string => t`Invalid location barcode`;
export const noMatchingTargetLocation = (): string =>
  t`Scanned location does not match any target location`;
export const invalidProductBarcode = (): string => t`Invalid product barcode`;
export const expectedQuantityReached = (): string => t`Expected quantity reached`;
export const locationNotVerified = (): string => t`Please scan and verify location first`;
export const selectTargetFirst = (): string =>
  t`Please select a target location from the dropdown first`;
export const draftRestored = (): string => t`Unconfirmed scans restored`;
export const draftConfirmedElsewhere = (): string =>
  t`This putaway was confirmed elsewhere; saved scans discarded`;

/**
 * `checkLocation` passes the trimmed code, and as target the stored spelling if the selection
 * matches a known location, else the trimmed selection.
 */
export function locationMismatchMessage(code: string, target: string): string {
  return t`Scanned location (${code}) does not match target location (${target})`;
}
