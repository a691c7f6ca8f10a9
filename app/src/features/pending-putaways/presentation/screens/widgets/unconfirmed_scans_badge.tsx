import { Trans } from '@lingui/react/macro';
import { useContext, useEffect, useState } from 'react';
import {
  NO_DRAFTS,
  type PutawayDraftIndex,
} from '../../../domain/repositories/putaway_draft_repository';
import { PutawayDraftsContext } from '../../putaway_drafts_context';
import { AppColors, withOpacity } from '../../../../../core/theme/color';

/**
 * The putaways and transfers that hold a draft of the signed-in user, kept up to date while
 * drafts come and go. Empty where no drafts are provided (screen tests without them).
 */
export function useDraftIndex(): PutawayDraftIndex {
  const drafts = useContext(PutawayDraftsContext);
  const [index, setIndex] = useState<PutawayDraftIndex>(NO_DRAFTS);
  useEffect(() => {
    if (drafts === null) return undefined;
    const store = drafts();
    let live = true;
    const load = () => {
      const userId = store.currentUserId();
      if (userId === null) return;
      void store.index(userId).then((next) => {
        if (live) setIndex(next);
      });
    };
    load();
    const unsubscribe = store.subscribe(load);
    return () => {
      live = false;
      unsubscribe();
    };
  }, [drafts]);
  return index;
}

const BADGE_STYLE = {
  display: 'inline-flex',
  alignItems: 'center',
  padding: '2px 8px',
  borderRadius: 10,
  // amber at 15 % and 50 %, text in a dark amber that reads on it
  backgroundColor: withOpacity(AppColors.amber, 0.15),
  border: `1px solid ${withOpacity(AppColors.amber, 0.5)}`,
  color: AppColors.darkAmber,
  fontSize: 12,
  fontWeight: 700,
  lineHeight: 1.5,
  whiteSpace: 'nowrap',
} as const;

/**
 * The small mark of a card whose putaway (or transfer) has scans not yet confirmed. Plain
 * markup: the transfer list draws it too, and that list is kept free of the component library.
 */
export function UnconfirmedScansBadge() {
  return (
    <span data-testid="unconfirmed-scans-badge" style={BADGE_STYLE}>
      <Trans>Unconfirmed scans</Trans>
    </span>
  );
}
