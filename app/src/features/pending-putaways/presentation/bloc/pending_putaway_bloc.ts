import { Bloc, type Emitter } from '../../../../core/bloc/bloc';
import { PUTAWAY_STATUS_TYPE } from '../../../../core/constants/enums/putaway_status_type';
import { PaginationQuery } from '../../../../core/network/models/pagination_query';
import { PutawayScanItem } from '../../data/models/confirm_putaway_request';
import type { PendingPutawayRepository } from '../../domain/repositories/pending_putaway_repository';
import {
  ClearScanError,
  ConfirmPutawayRequested,
  LocationBarcodeScanRequested,
  PendingPutawayDetailRequested,
  type PendingPutawayEvent,
  PendingPutawaysListRequested,
  PendingPutawaysLoadMore,
  ProductBarcodeScanRequested,
  RemoveRecordedScan,
  ResetCurrentScan,
  ResetLocationScan,
  ResetProductScan,
  SaveCurrentLocationScan,
} from './pending_putaway_event';
import {
  PedningPutawayDetailFailure,
  PedningPutawayDetailLoading,
  PendingPutawayConfirmFailure,
  PendingPutawayConfirmLoading,
  PendingPutawayConfirmSuccess,
  PendingPutawayDetailSuccess,
  PendingPutawayFailure,
  PendingPutawayInitial,
  PendingPutawayLoading,
  type PendingPutawayState,
  PendingPutawaySuccess,
} from './pending_putaway_state';

const FIRST_PAGE_SIZE = 4;

export const INVALID_LOCATION_BARCODE = 'Invalid location barcode';
export const NO_MATCHING_TARGET_LOCATION = 'Scanned location does not match any target location';
export const INVALID_PRODUCT_BARCODE = 'Invalid product barcode';
export const EXPECTED_QUANTITY_REACHED = 'Expected quantity reached';

export function locationMismatchMessage(code: string, target: string): string {
  return `Scanned location (${code}) does not match target location (${target})`;
}

/** Trimmed and lower-cased, the form in which location names are compared. */
function norm(text: string): string {
  return text.trim().toLowerCase();
}

/**
 * The putaways of one transfer page by page, and the scanning workflow of one putaway:
 * verify a location, count units, stage the count, repeat, confirm.
 */
export class PendingPutawayBloc extends Bloc<PendingPutawayEvent, PendingPutawayState> {
  constructor(private readonly _repository: PendingPutawayRepository) {
    super(new PendingPutawayInitial());
    this.on(PendingPutawaysListRequested, (event, emit) => this._onListRequested(event, emit));
    this.on(PendingPutawaysLoadMore, (event, emit) => this._onLoadMore(event, emit));
    this.on(PendingPutawayDetailRequested, (event, emit) => this._onDetailRequested(event, emit));
    this.on(LocationBarcodeScanRequested, (event, emit) =>
      this._withDetail(emit, (state) => this._checkLocation(state, event)),
    );
    this.on(ProductBarcodeScanRequested, (event, emit) =>
      this._withDetail(emit, (state) => this._countProduct(state, event)),
    );
    this.on(SaveCurrentLocationScan, (_event, emit) =>
      this._withDetail(emit, (state) => this._saveCurrentLocation(state)),
    );
    this.on(RemoveRecordedScan, (event, emit) =>
      this._withDetail(emit, (state) => this._removeRecordedScan(state, event.index)),
    );
    this.on(ResetCurrentScan, (_event, emit) =>
      this._withDetail(emit, (state) =>
        state.copyWith({ scannedQty: 0, clearLocation: true, clearScanError: true }),
      ),
    );
    this.on(ResetLocationScan, (_event, emit) =>
      this._withDetail(emit, (state) =>
        state.copyWith({ clearLocation: true, clearScanError: true }),
      ),
    );
    this.on(ResetProductScan, (_event, emit) =>
      this._withDetail(emit, (state) =>
        state.copyWith({
          scannedQty: 0,
          clearLocation: true,
          clearScanError: true,
          recordedScans: [],
        }),
      ),
    );
    this.on(ClearScanError, (_event, emit) =>
      this._withDetail(emit, (state) => state.copyWith({ clearScanError: true })),
    );
    this.on(ConfirmPutawayRequested, (event, emit) => this._onConfirmRequested(event, emit));
  }

  private async _onListRequested(
    event: PendingPutawaysListRequested,
    emit: Emitter<PendingPutawayState>,
  ): Promise<void> {
    // a refresh keeps the current list on screen
    if (!event.isRefresh) emit(new PendingPutawayLoading());
    const status = event.status ?? PUTAWAY_STATUS_TYPE.pending;
    const query = new PaginationQuery({ itemPerPage: FIRST_PAGE_SIZE, pageNumber: 1 });
    const outcome = await this._repository.getPendingPutaways(event.pickingId, query, status);
    outcome.fold(
      (failure) => emit(new PendingPutawayFailure(failure.message)),
      (page) => emit(new PendingPutawaySuccess(page.items, page.meta, false, status)),
    );
  }

  private async _onLoadMore(
    event: PendingPutawaysLoadMore,
    emit: Emitter<PendingPutawayState>,
  ): Promise<void> {
    const current = this.state;
    if (!(current instanceof PendingPutawaySuccess)) return;
    if (current.meta.hasNext !== true || current.isLoadingMore) return;
    // emitted before the request starts, so repeated scroll events find isLoadingMore already true
    emit(current.copyWith({ isLoadingMore: true }));
    const query = new PaginationQuery({
      itemPerPage: current.meta.perPage,
      pageNumber: current.meta.pageNumber + 1,
    });
    const outcome = await this._repository.getPendingPutaways(
      event.pickingId,
      query,
      current.status,
    );
    outcome.fold(
      // the message is dropped: the list stays and the next scroll retries the same page
      () => emit(current.copyWith({ isLoadingMore: false })),
      (page) =>
        emit(
          new PendingPutawaySuccess(
            [...current.putaways, ...page.items],
            page.meta,
            false,
            current.status,
          ),
        ),
    );
  }

  private async _onDetailRequested(
    event: PendingPutawayDetailRequested,
    emit: Emitter<PendingPutawayState>,
  ): Promise<void> {
    emit(new PedningPutawayDetailLoading());
    const outcome = await this._repository.getPendingPutawayDetail(event.putawayId);
    outcome.fold(
      (failure) => emit(new PedningPutawayDetailFailure(failure.message, failure.statusCode)),
      (response) => emit(new PendingPutawayDetailSuccess({ putaway: response.data })),
    );
  }

  private async _onConfirmRequested(
    event: ConfirmPutawayRequested,
    emit: Emitter<PendingPutawayState>,
  ): Promise<void> {
    emit(new PendingPutawayConfirmLoading());
    const outcome = await this._repository.confirmPutaway(event.putawayId, event.scans);
    outcome.fold(
      (failure) => emit(new PendingPutawayConfirmFailure(failure.message)),
      () => emit(new PendingPutawayConfirmSuccess()),
    );
  }

  /** The scan, staging and reset events act on a loaded putaway only. */
  private _withDetail(
    emit: Emitter<PendingPutawayState>,
    next: (state: PendingPutawayDetailSuccess) => PendingPutawayDetailSuccess | null,
  ): void {
    const current = this.state;
    if (!(current instanceof PendingPutawayDetailSuccess)) return;
    const result = next(current);
    if (result !== null) emit(result);
  }

  private _checkLocation(
    state: PendingPutawayDetailSuccess,
    event: LocationBarcodeScanRequested,
  ): PendingPutawayDetailSuccess {
    const code = event.barcode.trim();
    if (code === '') return state.copyWith({ scanError: INVALID_LOCATION_BARCODE });
    const locations = state.putaway.locations;
    const findByName = (name: string) =>
      locations.find((location) => norm(location.locationName) === name.toLowerCase());
    const verified = (name: string) =>
      state.copyWith({ isLocationVerified: true, scannedLocationName: name, clearScanError: true });

    if (event.isManualLocation) {
      // any code is accepted by hand; a known location keeps its stored spelling, and a
      // blank target name is passed over so that nothing is ever staged without a name
      const target = event.targetLocationName;
      const name = findByName(code)?.locationName ?? (target?.trim() ? target : code);
      return verified(name);
    }

    const target = (event.selectedLocationName ?? event.targetLocationName)?.trim() ?? '';
    if (target !== '') {
      const targetLocation = findByName(target);
      const name = targetLocation?.locationName ?? target;
      const accepted =
        code.toLowerCase() === target.toLowerCase() ||
        (targetLocation !== undefined && norm(targetLocation.locationName) === code.toLowerCase());
      return accepted
        ? verified(name)
        : state.copyWith({ scanError: locationMismatchMessage(code, name) });
    }

    const match = findByName(code);
    if (match === undefined) return state.copyWith({ scanError: NO_MATCHING_TARGET_LOCATION });
    return verified(match.locationName);
  }

  private _countProduct(
    state: PendingPutawayDetailSuccess,
    event: ProductBarcodeScanRequested,
  ): PendingPutawayDetailSuccess {
    // compared as scanned: a trailing space or another letter case is a different product
    if (event.barcode !== state.putaway.product.productBarcode) {
      return state.copyWith({ scanError: INVALID_PRODUCT_BARCODE });
    }
    if (state.scannedQty >= state.remainingAllowedQty) {
      return state.copyWith({ scanError: EXPECTED_QUANTITY_REACHED });
    }
    return state.copyWith({ scannedQty: state.scannedQty + 1, clearScanError: true });
  }

  private _saveCurrentLocation(
    state: PendingPutawayDetailSuccess,
  ): PendingPutawayDetailSuccess | null {
    const location = state.scannedLocationName;
    if (!state.isLocationVerified || state.scannedQty <= 0 || location === null) return null;
    // staging the same location twice adds a second item; items are never merged
    return state.copyWith({
      recordedScans: [...state.recordedScans, new PutawayScanItem(state.scannedQty, location)],
      scannedQty: 0,
      clearLocation: true,
      clearScanError: true,
    });
  }

  private _removeRecordedScan(
    state: PendingPutawayDetailSuccess,
    index: number,
  ): PendingPutawayDetailSuccess | null {
    if (!Number.isInteger(index) || index < 0 || index >= state.recordedScans.length) return null;
    return state.copyWith({ recordedScans: state.recordedScans.filter((_, i) => i !== index) });
  }
}
