import { t } from '@lingui/core/macro';
import { Bloc, type Emitter } from '../../../../core/bloc/bloc';
import { equals } from '../../../../core/bloc/equatable';
import { PUTAWAY_STATUS_TYPE } from '../../../../core/constants/enums/putaway_status_type';
import { PaginationQuery } from '../../../../core/network/models/pagination_query';
import { fromDraft, sameDraft, toDraft } from '../../data/datasources/putaway_draft_mapping';
import type { PutawayDraftStore } from '../../data/datasources/putaway_draft_store';
import { scanItemOf, scanRecordOf, stagedItemsOfCount } from '../../data/models/putaway_scan_lines';
import type { ExpiredLotRule } from '../../domain/expired_lots';
import type { PendingPutaway } from '../../domain/entities/pending_putaway';
import type { ProductScanJudge } from '../../domain/product_label';
import type { PendingPutawayRepository } from '../../domain/repositories/pending_putaway_repository';
import {
  ClearScanError,
  ConfirmPutawayRequested,
  LocationBarcodeScanRequested,
  LocationChoiceChanged,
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
  UndoLastScan,
} from './pending_putaway_event';
import {
  CountedScan,
  PedningPutawayDetailFailure,
  PedningPutawayDetailLoading,
  PendingPutawayConfirmFailure,
  PendingPutawayConfirmLoading,
  PendingPutawayConfirmSuccess,
  PendingConfirm,
  PendingPutawayDetailSuccess,
  PendingPutawayDraftNotice,
  PendingPutawayFailure,
  PendingPutawayInitial,
  PendingPutawayLoading,
  type PendingPutawayState,
  PendingPutawaySuccess,
} from './pending_putaway_state';

const FIRST_PAGE_SIZE = 4;

// Texts in the shown language at the moment they are made.
export const invalidLocationBarcode = (): string => t`Invalid location barcode`;
export const noMatchingTargetLocation = (): string =>
  t`Scanned location does not match any target location`;
export const invalidProductBarcode = (): string => t`Invalid product barcode`;
export const expectedQuantityReached = (): string => t`Expected quantity reached`;
export const locationNotVerified = (): string => t`Please scan and verify location first`;
export const draftRestored = (): string => t`Unconfirmed scans restored`;
export const draftConfirmedElsewhere = (): string =>
  t`This putaway was confirmed elsewhere; saved scans discarded`;

const CONFLICT = 409;

/** Set only by the draft benchmark, before the app loads; the app itself never defines it. */
interface DraftDebugHook {
  persisted(milliseconds: number): void;
}
const draftDebug = () => (globalThis as { __draftDebug?: DraftDebugHook }).__draftDebug;

/** A random version-4 UUID; crypto.randomUUID exists only in secure contexts, this everywhere. */
export function randomKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Something on the page that a draft must keep: a count, a location, staged or sent scans. */
const needsDraft = (state: PendingPutawayDetailSuccess): boolean =>
  state.hasProgress || state.isConfirmUnanswered;

export function locationMismatchMessage(code: string, target: string): string {
  return t`Scanned location (${code}) does not match target location (${target})`;
}

/** Trimmed and lower-cased, the form in which location names are compared. */
function norm(text: string): string {
  return text.trim().toLowerCase();
}

/**
 * Whether a refused confirm leaves the scans free to change. A first send refused with any
 * status applied nothing. A retry of a send that went unanswered is different: that send may
 * have been applied, and only an answer from the server that looked the key up and found
 * nothing (a 4xx given after the key check) shows it was not. A 5xx may come from a gateway in
 * the server's place, and 401, 403, 408 and 429 are given before the key is looked at; after
 * those the scans stay locked, so the next send is again a retry with the same key and a unit
 * is never placed twice.
 */
function releasesLock(status: number | null, wasUnanswered: boolean): boolean {
  if (status === null) return false;
  if (!wasUnanswered) return true;
  return status >= 400 && status < 500 && !KEY_UNCHECKED_STATUSES.has(status);
}

const KEY_UNCHECKED_STATUSES = new Set([401, 403, 408, 429]);

/**
 * The putaways of one transfer page by page, and the scanning workflow of one putaway:
 * verify a location, count units, stage the count, repeat, confirm.
 */
export class PendingPutawayBloc extends Bloc<PendingPutawayEvent, PendingPutawayState> {
  /** Whose draft this page writes: the user signed in when the putaway was opened. */
  private _draftOwner: string | null = null;
  /** The detail state the stored draft was last written from. */
  private _persisted: PendingPutawayDetailSuccess | null = null;
  private _hasDraft = false;
  /** One tap, one request: a second confirm while one is on its way is dropped. */
  private _isConfirming = false;
  /** Without it only exact barcodes count; see `readLabelsWith`. */
  private _readLabel: ProductScanJudge | null = null;

  constructor(
    private readonly _repository: PendingPutawayRepository,
    private readonly _drafts: PutawayDraftStore | null = null,
    private readonly _newKey: () => string = randomKey,
    /**
     * What a scan of an expired lot does (the setting EXPIRED_LOTS); the screen that hands in
     * the label reading builds it with this rule.
     */
    readonly expiredLots: ExpiredLotRule = 'ask',
  ) {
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
    this.on(UndoLastScan, (_event, emit) =>
      this._withDetail(emit, (state) => this._undoLastScan(state)),
    );
    this.on(ClearScanError, (_event, emit) =>
      this._withDetail(emit, (state) => state.copyWith({ clearScanError: true }), true),
    );
    this.on(LocationChoiceChanged, (event, emit) =>
      this._withDetail(
        emit,
        (state) =>
          state.copyWith({
            isManualLocation: event.isManualLocation,
            selectedTargetLocation: event.selectedTargetLocation,
          }),
        true,
      ),
    );
    this.on(ConfirmPutawayRequested, (event, emit) => this._onConfirmRequested(event, emit));
  }

  /**
   * Lets product scans read packagings' GTINs and GS1 labels. The putaway screen hands the
   * reading in: it lives in that screen's chunk, so the app's first screen (which registers
   * this container) does not carry the label table.
   */
  readLabelsWith(reader: ProductScanJudge): void {
    this._readLabel = reader;
  }

  /** Every new detail state is written to the draft at once; nothing here waits for it. */
  protected override emit(state: PendingPutawayState): void {
    super.emit(state);
    if (this.state === state && state instanceof PendingPutawayDetailSuccess) {
      this._persist(state);
    }
  }

  private _persist(state: PendingPutawayDetailSuccess): void {
    const drafts = this._drafts;
    const owner = this._draftOwner;
    if (drafts === null || owner === null) return;
    if (this._persisted !== null && sameDraft(this._persisted, state)) return;
    const debug = draftDebug();
    const started = debug ? performance.now() : 0;
    this._persisted = state;
    if (needsDraft(state)) {
      drafts.save(owner, toDraft(state));
      this._hasDraft = true;
    } else if (this._hasDraft) {
      drafts.delete(owner, state.putaway.putawayId);
      this._hasDraft = false;
    }
    debug?.persisted(performance.now() - started);
  }

  private _deleteDraft(putawayId: number): void {
    if (this._drafts === null || this._draftOwner === null) return;
    this._drafts.delete(this._draftOwner, putawayId);
    this._hasDraft = false;
    this._persisted = null;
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
    const putaway = outcome.fold<PendingPutaway | null>(
      (failure) => {
        emit(new PedningPutawayDetailFailure(failure.message, failure.statusCode));
        return null;
      },
      (response) => response.data,
    );
    if (putaway === null) return;

    const fresh = new PendingPutawayDetailSuccess({ putaway });
    this._draftOwner = this._drafts?.currentUserId() ?? null;
    const draft =
      this._drafts !== null && this._draftOwner !== null
        ? await this._drafts.read(this._draftOwner, putaway.putawayId)
        : null;
    if (draft === null) {
      emit(fresh);
      return;
    }
    if (fresh.isDone) {
      // placed by another phone, or by a confirm of ours whose answer never came
      this._deleteDraft(putaway.putawayId);
      emit(new PendingPutawayDraftNotice(draftConfirmedElsewhere()));
      emit(fresh);
      return;
    }
    // Restored even when it no longer fits the open quantity: the server's refusal then
    // keeps it, and the user removes scans.
    const restored = PendingPutawayDetailSuccess.fromProgress(fromDraft(putaway, draft));
    this._hasDraft = true;
    this._persisted = restored;
    emit(new PendingPutawayDraftNotice(draftRestored()));
    emit(restored);
  }

  /**
   * Sends the scans with a key that stays the same while the scans do, so a retry of a confirm
   * whose answer was lost is placed once. The page stays on every failure: an answered refusal
   * gives the scans back as they were, a confirm without answer locks them until a retry is
   * answered.
   */
  private async _onConfirmRequested(
    event: ConfirmPutawayRequested,
    emit: Emitter<PendingPutawayState>,
  ): Promise<void> {
    if (this._isConfirming) return;
    this._isConfirming = true;
    try {
      await this._confirm(event, emit);
    } finally {
      this._isConfirming = false;
    }
  }

  private async _confirm(
    event: ConfirmPutawayRequested,
    emit: Emitter<PendingPutawayState>,
  ): Promise<void> {
    const before = this.state;
    if (!(before instanceof PendingPutawayDetailSuccess)) {
      emit(new PendingPutawayConfirmLoading());
      const outcome = await this._repository.confirmPutaway(
        event.putawayId,
        event.scans,
        this._newKey(),
      );
      outcome.fold(
        (failure) => emit(new PendingPutawayConfirmFailure(failure.message)),
        () => emit(new PendingPutawayConfirmSuccess()),
      );
      return;
    }

    const previous = before.pendingConfirm;
    // Locked scans are sent again exactly as they went the first time.
    const scans =
      previous !== null && previous.isUnanswered ? previous.scans : event.scans.map(scanItemOf);
    const key = previous !== null && equals(previous.scans, scans) ? previous.key : this._newKey();
    const sent = new PendingConfirm(key, scans, true);
    // Written down before the request leaves: if the app dies waiting, the draft opens locked.
    const sending = before.copyWith({ pendingConfirm: sent, clearScanError: true });
    this._persist(sending);
    emit(new PendingPutawayConfirmLoading());

    const outcome = await this._repository.confirmPutaway(
      event.putawayId,
      scans.map(scanRecordOf),
      key,
    );
    outcome.fold(
      (failure) => {
        const wasUnanswered = previous !== null && previous.isUnanswered && previous.key === key;
        emit(new PendingPutawayConfirmFailure(failure.message));
        emit(
          releasesLock(failure.statusCode, wasUnanswered)
            ? sending.copyWith({ pendingConfirm: new PendingConfirm(key, scans, false) })
            : sending,
        );
        if (failure.statusCode === CONFLICT) void this._reloadNumbers(event.putawayId);
      },
      () => {
        this._deleteDraft(before.putaway.putawayId);
        emit(new PendingPutawayConfirmSuccess());
      },
    );
  }

  /** After a 409 the open quantity changed: new numbers under the same scans, no loading state. */
  private async _reloadNumbers(putawayId: string): Promise<void> {
    const outcome = await this._repository.getPendingPutawayDetail(putawayId);
    outcome.fold(
      (failure) => console.debug(`PendingPutawayBloc: reload after 409 failed: ${failure.message}`),
      (response) => {
        const current = this.state;
        if (current instanceof PendingPutawayDetailSuccess) {
          this.emit(current.withPutaway(response.data));
        }
      },
    );
  }

  /**
   * The scan, staging and reset events act on a loaded putaway only, and not while a confirm of
   * these scans is unanswered (unless `whenLocked`).
   */
  private _withDetail(
    emit: Emitter<PendingPutawayState>,
    next: (state: PendingPutawayDetailSuccess) => PendingPutawayDetailSuccess | null,
    whenLocked = false,
  ): void {
    const current = this.state;
    if (!(current instanceof PendingPutawayDetailSuccess)) return;
    if (current.isConfirmUnanswered && !whenLocked) return;
    const result = next(current);
    if (result !== null) emit(result);
  }

  private _checkLocation(
    state: PendingPutawayDetailSuccess,
    event: LocationBarcodeScanRequested,
  ): PendingPutawayDetailSuccess {
    const code = event.barcode.trim();
    if (code === '') return state.copyWith({ scanError: invalidLocationBarcode() });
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
    if (match === undefined) return state.copyWith({ scanError: noMatchingTargetLocation() });
    return verified(match.locationName);
  }

  private _countProduct(
    state: PendingPutawayDetailSuccess,
    event: ProductBarcodeScanRequested,
  ): PendingPutawayDetailSuccess {
    // a unit is always counted against a verified location, whichever way the scan came
    if (!state.isLocationVerified) return state.copyWith({ scanError: locationNotVerified() });
    const open = state.openQty;
    const judge = this._readLabel;
    const verdict = judge
      ? judge(state.putaway.product, event.barcode, open, new Date())
      : this._judgeExactly(state, event.barcode, open);
    if (verdict.kind === 'refuse') return state.copyWith({ scanError: verdict.message });
    const { quantity, lot, expiry } = verdict;
    const counted = new CountedScan(quantity, lot, expiry);
    return state.copyWith({
      scannedQty: state.scannedQty + quantity,
      countedScans: [...state.countedScans, counted],
      clearScanError: true,
    });
  }

  /** Without the label reading: the product's own barcode, one unit a scan. */
  private _judgeExactly(state: PendingPutawayDetailSuccess, code: string, open: number) {
    // compared as scanned: a trailing space or another letter case is a different product
    if (code !== state.putaway.product.productBarcode) {
      return { kind: 'refuse', message: invalidProductBarcode() } as const;
    }
    if (open <= 0) return { kind: 'refuse', message: expectedQuantityReached() } as const;
    return { kind: 'count', quantity: 1, lot: null, expiry: null } as const;
  }

  private _undoLastScan(state: PendingPutawayDetailSuccess): PendingPutawayDetailSuccess | null {
    const last = state.lastCountedScan;
    if (last === null) return null;
    return state.copyWith({
      scannedQty: state.scannedQty - last.quantity,
      countedScans: state.countedScans.slice(0, -1),
      clearScanError: true,
    });
  }

  private _saveCurrentLocation(
    state: PendingPutawayDetailSuccess,
  ): PendingPutawayDetailSuccess | null {
    const location = state.scannedLocationName;
    if (!state.isLocationVerified || state.scannedQty <= 0 || location === null) return null;
    // staging the same location twice adds further items; items are never merged
    const staged = stagedItemsOfCount({
      locationName: location,
      scannedQty: state.scannedQty,
      countedScans: state.countedScans,
    });
    return state.copyWith({
      recordedScans: [...state.recordedScans, ...staged],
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
