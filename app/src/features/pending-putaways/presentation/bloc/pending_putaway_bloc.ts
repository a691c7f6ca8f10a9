import { Bloc, type Emitter } from '../../../../core/bloc/bloc';
import { randomKey } from '../../domain/confirm_key';
import type { PendingPutaway } from '../../domain/entities/pending_putaway';
import type { PutawayProgressChanges } from '../../domain/entities/putaway_progress';
import { draftConfirmedElsewhere, draftRestored } from '../../domain/putaway_messages';
import {
  checkLocation,
  countProduct,
  exactReading,
  type ProductScanReading,
} from '../../domain/putaway_scan_rules';
import { scanRecordOf } from '../../domain/putaway_scan_lines';
import { judgeScan } from '../../domain/putaway_scan_verdict';
import {
  confirmAfterRefusal,
  confirmToSend,
  removeStaged,
  RESET_ALL,
  RESET_CURRENT,
  RESET_LOCATION,
  stageCount,
  undoLastScan,
} from '../../domain/putaway_workflow';
import type { PendingPutawayRepository } from '../../domain/repositories/pending_putaway_repository';
import type { PutawayDraftRepository } from '../../domain/repositories/putaway_draft_repository';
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
  PutawayBarcodeScanned,
  RemoveRecordedScan,
  ResetCurrentScan,
  ResetLocationScan,
  ResetProductScan,
  SaveCurrentLocationScan,
  UndoLastScan,
} from './pending_putaway_event';
import {
  PedningPutawayDetailFailure,
  PedningPutawayDetailLoading,
  PendingPutawayConfirmFailure,
  PendingPutawayConfirmLoading,
  PendingPutawayConfirmSuccess,
  PendingPutawayDetailSuccess,
  PendingPutawayDraftNotice,
  PendingPutawayInitial,
  type PendingPutawayState,
} from './pending_putaway_state';
import { PutawayDraftKeeper } from './putaway_draft_keeper';
import { loadMorePutaways, loadPutaways } from './putaway_list_loading';

const CONFLICT = 409;

/**
 * The putaways of one transfer page by page, and the scanning workflow of one putaway:
 * verify a location, count units, stage the count, repeat, confirm.
 */
export class PendingPutawayBloc extends Bloc<PendingPutawayEvent, PendingPutawayState> {
  private readonly _draft: PutawayDraftKeeper;
  private _reading: ProductScanReading = exactReading;
  private _readingLoaded: Promise<void> = Promise.resolve();
  /** One tap, one request: a second confirm while one is on its way is dropped. */
  private _isConfirming = false;

  constructor(
    private readonly _repository: PendingPutawayRepository,
    drafts: PutawayDraftRepository | null = null,
    private readonly _newKey: () => string = randomKey,
    /**
     * How product scans are read; the plain reading counts only the product's own barcode. A
     * reading still loading is waited for before a loaded putaway is shown.
     */
    reading: ProductScanReading | Promise<ProductScanReading> = exactReading,
  ) {
    super(new PendingPutawayInitial());
    this._draft = new PutawayDraftKeeper(drafts);
    if (reading instanceof Promise) {
      // a reading that fails to load leaves the plain one: scans still count, exactly
      this._readingLoaded = reading.then(
        (loaded) => void (this._reading = loaded),
        (error: unknown) => console.debug('PendingPutawayBloc: label reading failed:', error),
      );
    } else {
      this._reading = reading;
    }
    this.on(PendingPutawaysListRequested, (event, emit) =>
      loadPutaways(this._repository, event, emit),
    );
    this.on(PendingPutawaysLoadMore, (event, emit) =>
      loadMorePutaways(this._repository, this.state, event, emit),
    );
    this.on(PendingPutawayDetailRequested, (event, emit) => this._onDetailRequested(event, emit));
    this.on(LocationBarcodeScanRequested, (event, emit) =>
      this._change(emit, (state) => checkLocation(state, event)),
    );
    this.on(ProductBarcodeScanRequested, (event, emit) =>
      this._change(emit, (state) =>
        countProduct(state, event.barcode, this._reading.judge, new Date()),
      ),
    );
    this.on(PutawayBarcodeScanned, (event, emit) => this._onScanned(event, emit));
    this.on(SaveCurrentLocationScan, (_event, emit) => this._change(emit, stageCount));
    this.on(RemoveRecordedScan, (event, emit) =>
      this._change(emit, (state) => removeStaged(state, event.index)),
    );
    this.on(ResetCurrentScan, (_event, emit) => this._change(emit, () => RESET_CURRENT));
    this.on(ResetLocationScan, (_event, emit) => this._change(emit, () => RESET_LOCATION));
    this.on(ResetProductScan, (_event, emit) => this._change(emit, () => RESET_ALL));
    this.on(UndoLastScan, (_event, emit) => this._change(emit, undoLastScan));
    this.on(ClearScanError, (_event, emit) =>
      this._change(emit, () => ({ clearScanError: true }), true),
    );
    this.on(LocationChoiceChanged, (event, emit) =>
      this._change(
        emit,
        () => ({
          isManualLocation: event.isManualLocation,
          selectedTargetLocation: event.selectedTargetLocation,
        }),
        true,
      ),
    );
    this.on(ConfirmPutawayRequested, (event, emit) => this._onConfirmRequested(event, emit));
  }

  /** Every new detail state is written to the draft at once; nothing here waits for it. */
  protected override emit(state: PendingPutawayState): void {
    super.emit(state);
    if (this.state === state && state instanceof PendingPutawayDetailSuccess) {
      this._draft.keep(state);
    }
  }

  private async _onDetailRequested(
    event: PendingPutawayDetailRequested,
    emit: Emitter<PendingPutawayState>,
  ): Promise<void> {
    emit(new PedningPutawayDetailLoading());
    const [outcome] = await Promise.all([
      this._repository.getPendingPutawayDetail(event.putawayId),
      this._readingLoaded,
    ]);
    const putaway = outcome.fold<PendingPutaway | null>(
      (failure) => {
        emit(new PedningPutawayDetailFailure(failure.message, failure.statusCode));
        return null;
      },
      (response) => response.data,
    );
    if (putaway === null) return;

    const fresh = new PendingPutawayDetailSuccess({ putaway });
    const draft = await this._draft.open(putaway);
    if (draft === null) {
      emit(fresh);
      return;
    }
    if (fresh.isDone) {
      // placed by another phone, or by a confirm of ours whose answer never came
      this._draft.discard(putaway.putawayId);
      emit(new PendingPutawayDraftNotice(draftConfirmedElsewhere()));
      emit(fresh);
      return;
    }
    // Restored even when it no longer fits the open quantity: the server's refusal then
    // keeps it, and the user removes scans.
    const restored = PendingPutawayDetailSuccess.fromProgress(draft);
    this._draft.restored(restored);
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
    const sent = confirmToSend(previous, event.scans, this._newKey);
    // Written down before the request leaves: if the app dies waiting, the draft opens locked.
    const sending = before.copyWith({ pendingConfirm: sent, clearScanError: true });
    this._draft.keep(sending);
    emit(new PendingPutawayConfirmLoading());

    const outcome = await this._repository.confirmPutaway(
      event.putawayId,
      sent.scans.map(scanRecordOf),
      sent.key,
    );
    outcome.fold(
      (failure) => {
        emit(new PendingPutawayConfirmFailure(failure.message));
        const after = confirmAfterRefusal(previous, sent, failure.statusCode);
        emit(after === sent ? sending : sending.copyWith({ pendingConfirm: after }));
        if (failure.statusCode === CONFLICT) void this._reloadNumbers(event.putawayId);
      },
      () => {
        this._draft.discard(before.putaway.putawayId);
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
   * The road the screens' scans take, from the trigger or the camera: judged, applied, and what
   * it did handed back to its maker. The location and product scan events apply the same rules
   * (checkLocation, countProduct) with no one to answer.
   */
  private _onScanned(event: PutawayBarcodeScanned, emit: Emitter<PendingPutawayState>): void {
    const current = this.state instanceof PendingPutawayDetailSuccess ? this.state : null;
    const judged = judgeScan(current, event.context, event.barcode, this._reading, new Date());
    if (current !== null && judged.changes !== null) emit(current.copyWith(judged.changes));
    event.answer(judged.did, this.state);
  }

  /**
   * The scan, staging and reset events act on a loaded putaway only, and not while a confirm of
   * these scans is unanswered (unless `whenLocked`); `change` gives what they change, or null.
   */
  private _change(
    emit: Emitter<PendingPutawayState>,
    change: (state: PendingPutawayDetailSuccess) => PutawayProgressChanges | null,
    whenLocked = false,
  ): void {
    const current = this.state;
    if (!(current instanceof PendingPutawayDetailSuccess)) return;
    if (current.isConfirmUnanswered && !whenLocked) return;
    const changes = change(current);
    if (changes !== null) emit(current.copyWith(changes));
  }
}
