import { createContext } from 'react';
import type { PutawayDraftRepository } from '../domain/repositories/putaway_draft_repository';

/**
 * Where the cards find the drafts of the signed-in user: a lookup the app root provides, made
 * at the first card that asks, so that nothing of the draft store is built while the app
 * starts. Without a provider (screen tests that keep no drafts) no card has a draft.
 */
export const PutawayDraftsContext = createContext<(() => PutawayDraftRepository) | null>(null);
