/*
 * What a scan does to the progress of a putaway: a location scan verifies (or is refused), a
 * product scan counts units (or is refused). Pure rules; the container applies their changes.
 */
import type { PutawayLocation } from './entities/putaway_location';
import {
  CountedScan,
  type PutawayProgress,
  type PutawayProgressChanges,
} from './entities/putaway_progress';
import {
  expectedQuantityReached,
  invalidLocationBarcode,
  invalidProductBarcode,
  locationMismatchMessage,
  locationNotVerified,
  noMatchingTargetLocation,
} from './putaway_messages';
import type { Product } from './entities/product';
import type { ProductScanJudge } from './product_label';

/** A location scan with the page's choice that it is checked against. */
export interface LocationScan {
  readonly barcode: string;
  readonly isManualLocation: boolean;
  /** The target location the user chose on the screen; null in manual mode. */
  readonly selectedLocationName: string | null;
  /** The stored name of the target matching that choice, or the choice itself. */
  readonly targetLocationName: string | null;
}

/** The page's own choices that a location scan depends on. */
export interface LocationChoiceContext {
  readonly isManualLocation: boolean;
  /** The target location chosen in the drop-down (or pre-selected). */
  readonly selectedTargetLocation: string | undefined;
}

/** Trimmed and lower-cased, the form in which location names are compared. */
export const norm = (text: string): string => text.trim().toLowerCase();

/** The target location whose name is the selection, compared trimmed and in any letter case. */
export function matchTargetLocation(
  locations: readonly PutawayLocation[],
  selected: string | undefined,
): PutawayLocation | undefined {
  if (selected === undefined) return undefined;
  const wanted = norm(selected);
  return locations.find((location) => norm(location.locationName) === wanted);
}

/**
 * The location a scanned code is checked against under the page's choice: none by hand, else
 * the selected target under its stored spelling. One rule for the trigger and the camera.
 */
export function locationScanOf(
  locations: readonly PutawayLocation[],
  context: LocationChoiceContext,
  barcode: string,
): LocationScan & { readonly target: PutawayLocation | undefined } {
  const manual = context.isManualLocation;
  const selection = manual ? undefined : context.selectedTargetLocation;
  const target = matchTargetLocation(locations, selection);
  return {
    barcode,
    isManualLocation: manual,
    selectedLocationName: selection ?? null,
    targetLocationName: target?.locationName ?? selection ?? null,
    target,
  };
}

/** The changes a location scan makes: verified under a name, or refused with a message. */
export function checkLocation(
  progress: PutawayProgress,
  scan: LocationScan,
): PutawayProgressChanges {
  const code = scan.barcode.trim();
  if (code === '') return { scanError: invalidLocationBarcode() };
  const locations = progress.putaway.locations;
  const verified = (name: string): PutawayProgressChanges => ({
    isLocationVerified: true,
    scannedLocationName: name,
    clearScanError: true,
  });

  if (scan.isManualLocation) {
    // any code is accepted by hand; a known location keeps its stored spelling, and a
    // blank target name is passed over so that nothing is ever staged without a name
    const target = scan.targetLocationName;
    return verified(
      matchTargetLocation(locations, code)?.locationName ?? (target?.trim() ? target : code),
    );
  }

  const target = (scan.selectedLocationName ?? scan.targetLocationName)?.trim() ?? '';
  if (target !== '') {
    const targetLocation = matchTargetLocation(locations, target);
    const name = targetLocation?.locationName ?? target;
    const accepted =
      code.toLowerCase() === target.toLowerCase() ||
      (targetLocation !== undefined && norm(targetLocation.locationName) === code.toLowerCase());
    return accepted ? verified(name) : { scanError: locationMismatchMessage(code, name) };
  }

  const match = matchTargetLocation(locations, code);
  if (match === undefined) return { scanError: noMatchingTargetLocation() };
  return verified(match.locationName);
}

/** Without the label reading: the product's own barcode, one unit a scan. */
export const judgeExactly: ProductScanJudge = (product, code, open) => {
  // compared as scanned: a trailing space or another letter case is a different product
  if (code !== product.productBarcode) return { kind: 'refuse', message: invalidProductBarcode() };
  if (open <= 0) return { kind: 'refuse', message: expectedQuantityReached() };
  return { kind: 'count', quantity: 1, lot: null, expiry: null };
};

/** How product scans are read: the judge of a count, and whether a code names the product. */
export interface ProductScanReading {
  readonly judge: ProductScanJudge;
  namesProduct(product: Product, code: string): boolean;
}

/** Only the product's own barcode, as scanned. */
export const exactReading: ProductScanReading = {
  judge: judgeExactly,
  namesProduct: (product, code) => code === product.productBarcode,
};

/** The changes a product scan makes: units added to the count, or a refusal. */
export function countProduct(
  progress: PutawayProgress,
  barcode: string,
  judge: ProductScanJudge,
  today: Date,
): PutawayProgressChanges {
  // a unit is always counted against a verified location, whichever way the scan came
  if (!progress.isLocationVerified) return { scanError: locationNotVerified() };
  const verdict = judge(progress.putaway.product, barcode, progress.openQty, today);
  if (verdict.kind === 'refuse') return { scanError: verdict.message };
  const { quantity, lot, expiry } = verdict;
  return {
    scannedQty: progress.scannedQty + quantity,
    countedScans: [...progress.countedScans, new CountedScan(quantity, lot, expiry)],
    clearScanError: true,
  };
}
