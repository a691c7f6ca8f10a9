import { benchHook } from '../../../../utils/bench_hooks';
import type { PendingPutaway } from '../../domain/entities/pending_putaway';
import type { DraftedProgress } from '../../domain/entities/putaway_progress';
import type { PutawayDraftRepository } from '../../domain/repositories/putaway_draft_repository';
import type { PendingPutawayDetailSuccess } from './pending_putaway_state';

/** Installed only by the draft benchmark (see `benchHook`). */
interface DraftDebugHook {
  persisted(milliseconds: number): void;
}
const draftDebug = () => benchHook<DraftDebugHook>('draft');

/** Something on the page that a draft must keep: a count, a location, staged or sent scans. */
const needsDraft = (state: PendingPutawayDetailSuccess): boolean =>
  state.hasProgress || state.isConfirmUnanswered;

/** The draft of the putaway a container shows: read once when it opens, then kept in step. */
export class PutawayDraftKeeper {
  /** Whose draft this page writes: the user signed in when the putaway was opened. */
  private _owner: string | null = null;
  /** The detail state the stored draft was last written from. */
  private _persisted: PendingPutawayDetailSuccess | null = null;
  private _hasDraft = false;

  constructor(private readonly _drafts: PutawayDraftRepository | null) {}

  /** The draft of the signed-in user for the freshly loaded putaway, or null. */
  async open(putaway: PendingPutaway): Promise<DraftedProgress | null> {
    this._owner = this._drafts?.currentUserId() ?? null;
    if (this._drafts === null || this._owner === null) return null;
    return this._drafts.read(this._owner, putaway);
  }

  /** The state shown from the draft just read: the stored draft already holds it. */
  restored(state: PendingPutawayDetailSuccess): void {
    this._hasDraft = true;
    this._persisted = state;
  }

  /** Writes the state's progress, or drops the draft once nothing is left to keep. */
  keep(state: PendingPutawayDetailSuccess): void {
    const drafts = this._drafts;
    const owner = this._owner;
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

  discard(putawayId: number): void {
    if (this._drafts === null || this._owner === null) return;
    this._drafts.delete(this._owner, putawayId);
    this._hasDraft = false;
    this._persisted = null;
  }
}
