import { serviceRegistry } from './src/core/di/registry/service_registry';
import { ApiClient } from './src/core/network/api_client';
import type { OfflineWorkCode } from './src/core/offline/offline_gate';
import * as service from './src/core/offline/offline_work_service';
import {
  returnToDraft,
  settleKeptDrafts,
} from './src/features/pending-putaways/data/datasources/kept_confirm_drafts';
import { PutawayDraftStore } from './src/features/pending-putaways/data/datasources/putaway_draft_store';

/**
 * Offline work's code, fetched on demand by the app root: the service, the putaway drafts it
 * gives refused confirms back to, and the reload of what it placed.
 */
export function offlineWorkCode(): OfflineWorkCode {
  const store = () => serviceRegistry.get(PutawayDraftStore);
  return {
    service,
    hooks: {
      returnToDraft: (entry) => returnToDraft(store(), entry),
      settleDrafts: (entries) => settleKeptDrafts(store(), entries),
      discardDraft: (refusal) => store().delete(refusal.userId, Number(refusal.putawayId)),
      onPlaced: (entry) => {
        // the placed putaway and its transfer are loaded again, which renews their kept copy;
        // the app's own loads: a 401 here signs nobody out
        const client = serviceRegistry.get(ApiClient).client;
        const reload = (url: string) =>
          client.get(url, { inBackground: true }).catch(() => undefined);
        void reload(`/putaways/${encodeURIComponent(entry.putawayId)}`);
        if (entry.pickingId !== null) void reload(`/pickings/${entry.pickingId}`);
      },
    },
  };
}
