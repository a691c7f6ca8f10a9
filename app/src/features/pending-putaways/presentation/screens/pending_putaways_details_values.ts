import { t } from '@lingui/core/macro';
import type { PutawayLocation } from '../../domain/entities/putaway_location';
import { norm } from '../../domain/putaway_scan_rules';
import type { PendingPutawayDetailSuccess } from '../bloc/pending_putaway_state';
import type { LocationOption } from './widgets/location_choice_section';

/** What the details screen reads of a detail state. */
export type PutawayDetailView = Pick<
  PendingPutawayDetailSuccess,
  'putaway' | 'scannedLocationName' | 'recordedScans'
>;

/** What the location choice depends on: the targets and what is staged of them. */
export type PutawayTargetsView = Pick<PutawayDetailView, 'putaway' | 'recordedScans'>;

export function recordedLocationNames(s: PutawayTargetsView): Set<string> {
  const names = new Set<string>();
  for (const scan of s.recordedScans) {
    if (scan.locationName != null) names.add(norm(scan.locationName));
  }
  return names;
}

/** Target locations not yet staged in this visit, in server order. */
export function availableLocations(s: PutawayTargetsView): PutawayLocation[] {
  const recorded = recordedLocationNames(s);
  return s.putaway.locations.filter((location) => !recorded.has(norm(location.locationName)));
}

export const hasNoTargets = (s: PutawayTargetsView): boolean => s.putaway.locations.length === 0;

export function displayLocationName(s: PutawayDetailView): string {
  return s.scannedLocationName ?? s.putaway.locations[0]?.locationName ?? t`Target Location`;
}

/**
 * One option per available location; names that are blank after trimming are skipped, and a
 * location whose trimmed name was already listed is left out, so the drop-down never holds two
 * items with the same value.
 */
export function locationOptions(available: readonly PutawayLocation[]): LocationOption[] {
  const seen = new Set<string>();
  const options: LocationOption[] = [];
  for (const location of available) {
    const value = location.locationName.trim();
    if (value === '' || seen.has(value)) continue;
    seen.add(value);
    options.push({ value, label: location.locationName });
  }
  return options;
}

export function locationHint(s: PutawayTargetsView, available: readonly PutawayLocation[]): string {
  if (available.length > 0) return t`Select target location`;
  if (hasNoTargets(s)) return t`No target locations available`;
  return t`All target locations recorded`;
}
