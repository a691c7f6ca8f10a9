import { Bloc, type Emitter } from '../../../../core/bloc/bloc';
import { PUTAWAY_STATUS_TYPE } from '../../../../core/constants/enums/putaway_status_type';
import { PaginationQuery } from '../../../../core/network/models/pagination_query';
import { benchHook } from '../../../../utils/bench_hooks';
import type { PendingPutaway } from '../../domain/entities/pending_putaway';
import type { PutawayProgressChanges } from '../../domain/entities/putaway_progress';
import { draftConfirmedElsewhere, draftRestored } from '../../domain/putaway_messages';
import { checkLocation, countProduct, judgeExactly } from '../../domain/putaway_scan_rules';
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
import type { ProductScanJudge } from '../../domain/product_label';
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
  PendingPutawayFailure,
  PendingPutawayInitial,
  PendingPutawayLoading,
  type PendingPutawayState,
  PendingPutawaySuccess,
} from './pending_putaway_state';

const FIRST_PAGE_SIZE = 4;

const CONFLICT = 409;

/** Installed only by the draft benchmark (see `benchHook`). */
interface DraftDebugHook {
  persisted(milliseconds: number): void;
}
const draftDebug = () => benchHook<DraftDebugHook>('draft');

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

  constructor(
    private readonly _repository: PendingPutawayRepository,
    private readonly _drafts: PutawayDraftRepository | null = null,
    private readonly _newKey: () => string = randomKey,
    /** Judges product scans; the plain one counts only the product's own barcode. */
    private readonly _judge: ProductScanJudge = judgeExactly,
  ) {
    super(new PendingPutawayInitial());
    this.on(PendingPutawaysListRequested, (event, emit) => this._onListRequested(event, emit));
    this.on(PendingPutawaysLoadMore, (event, emit) => this._onLoadMore(event, emit));
    this.on(PendingPutawayDetailRequested, (event, emit) => this._onDetailRequested(event, emit));
    this.on(LocationBarcodeScanRequested, (event, emit) =>
      this._change(emit, (state) => checkLocation(state, event)),
    );
    this.on(ProductBarcodeScanRequested, (event, emit) =>
      this._change(emit, (state) => countProduct(state, event.barcode, this._judge, new Date())),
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
      this._persist(state);
    }
  }

  private _persist(state: PendingPutawayDetailSuccess): void {
    const drafts = this._drafts;
    const owner = this._draftOwner;
    if (drafts === null || owner === null) return;
    if (this._persisted !== null && drafts.keepsSame(this._persisted, state)) return;
    const debug = draftDebug();
    const started = debug ? performance.now() : 0;
    this._persisted = state;
    if (needsDraft(state)) {
      drafts.save(owner, state);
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
        ? await this._drafts.read(this._draftOwner, putaway)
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
    const restored = PendingPutawayDetailSuccess.fromProgress(draft);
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
    const sent = confirmToSend(previous, event.scans, this._newKey);
    // Written down before the request leaves: if the app dies waiting, the draft opens locked.
    const sending = before.copyWith({ pendingConfirm: sent, clearScanError: true });
    this._persist(sending);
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

  /** The one road of a scan: judged, applied, and what it did handed back to its maker. */
  private _onScanned(event: PutawayBarcodeScanned, emit: Emitter<PendingPutawayState>): void {
    const current = this.state instanceof PendingPutawayDetailSuccess ? this.state : null;
    const judged = judgeScan(current, event.context, event.barcode, this._judge, new Date());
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
