import type { PendingPutaway } from '../entities/pending_putaway';
import type { DraftedProgress } from '../entities/putaway_progress';

/** Which putaways and transfers have a draft of one user, for the cards' badges. */
export interface PutawayDraftIndex {
  readonly putawayIds: ReadonlySet<number>;
  readonly pickingIds: ReadonlySet<number>;
}

export const NO_DRAFTS: PutawayDraftIndex = { putawayIds: new Set(), pickingIds: new Set() };

/** The scans of a putaway kept on the phone until the server has them, one set a user. */
export abstract class PutawayDraftRepository {
  /** The signed-in user whose drafts are read and written now, or null. */
  abstract currentUserId(): string | null;
  /** The progress kept for the putaway, over its freshly loaded numbers, or null. */
  abstract read(owner: string, putaway: PendingPutaway): Promise<DraftedProgress | null>;
  /** Written in the background: nothing waits for it. */
  abstract save(owner: string, progress: DraftedProgress): void;
  abstract delete(owner: string, putawayId: number): void;
  /** Whether the two would be kept as the same draft. */
  abstract keepsSame(a: DraftedProgress, b: DraftedProgress): boolean;
  abstract index(owner: string): Promise<PutawayDraftIndex>;
  /** Called whenever a draft comes or goes; returns the unsubscribe. */
  abstract subscribe(listener: () => void): () => void;
}
