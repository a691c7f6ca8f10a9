/*
 * Translates between the progress the domain works with and the draft form the store keeps, and
 * leaves storage, expiry and notification to the store.
 */
import type { PendingPutaway } from '../../domain/entities/pending_putaway';
import type { DraftedProgress } from '../../domain/entities/putaway_progress';
import {
  PutawayDraftRepository,
  type PutawayDraftIndex,
} from '../../domain/repositories/putaway_draft_repository';
import { fromDraft, sameDraft, toDraft } from '../datasources/putaway_draft_mapping';
import type { PutawayDraftStore } from '../datasources/putaway_draft_store';

/** The drafts in the phone's own store (IndexedDB), in the form the store keeps them. */
export class PutawayDraftRepositoryImpl extends PutawayDraftRepository {
  constructor(private readonly _store: PutawayDraftStore) {
    super();
  }

  currentUserId(): string | null {
    return this._store.currentUserId();
  }

  async read(owner: string, putaway: PendingPutaway): Promise<DraftedProgress | null> {
    // Null covers a missing, expired or unreadable draft alike. Otherwise the putaway passed in is
    // used as it is, and the draft adds just the progress.
    const draft = await this._store.read(owner, putaway.putawayId);
    return draft === null ? null : fromDraft(putaway, draft);
  }

  save(owner: string, progress: DraftedProgress): void {
    // Returns before the write has landed; a failed write is logged by the store and never reaches
    // the caller.
    this._store.save(owner, toDraft(progress));
  }

  delete(owner: string, putawayId: number): void {
    this._store.delete(owner, putawayId);
  }

  keepsSame(a: DraftedProgress, b: DraftedProgress): boolean {
    return sameDraft(a, b);
  }

  index(owner: string): Promise<PutawayDraftIndex> {
    return this._store.index(owner);
  }

  subscribe(listener: () => void): () => void {
    return this._store.subscribe(listener);
  }
}
