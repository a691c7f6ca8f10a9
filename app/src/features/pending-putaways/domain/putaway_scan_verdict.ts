/*
 * One judge for every scan of a putaway, from the hardware trigger or the camera: given the
 * progress, the page's location choice and the code, what the progress becomes and what the
 * scan did. The container applies the changes and hands what the scan did back to whoever
 * made the scan.
 */
import type { PutawayProgress, PutawayProgressChanges } from './entities/putaway_progress';
import {
  expectedQuantityReached,
  locationNotVerified,
  selectTargetFirst,
} from './putaway_messages';
import {
  checkLocation,
  countProduct,
  locationScanOf,
  type LocationChoiceContext,
  type LocationScan,
  type ProductScanReading,
} from './putaway_scan_rules';

/**
 * What a code is read as: a location on the scanner page opened for one, a product on the one
 * opened for counting, and on the details page whichever the progress asks for.
 */
export type ScanReading = 'location' | 'product' | 'either';

export interface PutawayScanContext extends LocationChoiceContext {
  readonly reading: ScanReading;
}

/** What a scan did. */
export type ScanDid =
  | { readonly kind: 'counted'; readonly quantity: number }
  | { readonly kind: 'verified'; readonly location: string }
  | { readonly kind: 'refused'; readonly message: string }
  /** Nothing takes it: no putaway loaded, or its scans are locked by an unanswered confirm. */
  | { readonly kind: 'ignored' };

export interface ScanJudgement {
  /** The changes to the progress; null for none. */
  readonly changes: PutawayProgressChanges | null;
  readonly did: ScanDid;
}

const IGNORED: ScanJudgement = { changes: null, did: { kind: 'ignored' } };

const refused = (message: string): ScanJudgement => ({
  changes: null,
  did: { kind: 'refused', message },
});

/** Why the page takes no location scan now, or null when it does. */
export function locationScanRefusal(
  progress: PutawayProgress,
  choice: LocationChoiceContext,
): string | null {
  // Nothing left to count: the location buttons are disabled as well.
  if (progress.openQty <= 0) return expectedQuantityReached();
  const selection = choice.selectedTargetLocation;
  if (!choice.isManualLocation && (selection === undefined || selection === '')) {
    return selectTargetFirst();
  }
  return null;
}

export function judgeLocation(progress: PutawayProgress, scan: LocationScan): ScanJudgement {
  const changes = checkLocation(progress, scan);
  if (changes.scanError !== undefined) {
    return { changes, did: { kind: 'refused', message: changes.scanError } };
  }
  return { changes, did: { kind: 'verified', location: changes.scannedLocationName ?? '' } };
}

export function judgeProduct(
  progress: PutawayProgress,
  code: string,
  reading: ProductScanReading,
  today: Date,
): ScanJudgement {
  const changes = countProduct(progress, code, reading.judge, today);
  if (changes.scanError !== undefined) {
    return { changes, did: { kind: 'refused', message: changes.scanError } };
  }
  const quantity = (changes.scannedQty ?? progress.scannedQty) - progress.scannedQty;
  return { changes, did: { kind: 'counted', quantity } };
}

/**
 * On the details page a code is a location until one is verified, except a code that names
 * the product (its barcode, a packaging's, a GS1 label of it: never taken for a location name,
 * also in manual mode); once one is verified, every code is a product scan.
 */
function judgeEither(
  progress: PutawayProgress,
  context: PutawayScanContext,
  code: string,
  reading: ProductScanReading,
  today: Date,
): ScanJudgement {
  if (progress.isLocationVerified) return judgeProduct(progress, code, reading, today);
  if (reading.namesProduct(progress.putaway.product, code)) {
    return refused(locationNotVerified());
  }
  const refusal = locationScanRefusal(progress, context);
  if (refusal !== null) return refused(refusal);
  return judgeLocation(progress, locationScanOf(progress.putaway.locations, context, code));
}

/** What a scan of `code` does to the progress (null: no putaway loaded). */
export function judgeScan(
  progress: PutawayProgress | null,
  context: PutawayScanContext,
  code: string,
  reading: ProductScanReading,
  today: Date,
): ScanJudgement {
  if (progress === null || progress.pendingConfirm?.isUnanswered === true) return IGNORED;
  switch (context.reading) {
    case 'product':
      return judgeProduct(progress, code, reading, today);
    case 'location':
      return judgeLocation(progress, locationScanOf(progress.putaway.locations, context, code));
    case 'either':
      return judgeEither(progress, context, code, reading, today);
  }
}
