import { useLingui } from '@lingui/react/macro';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { NavigationStack } from '../../../../../core/navigation/navigation_stack';
import { useRoute } from '../../../../../core/navigation/navigator';
import { dialogRoute } from '../../../../../core/navigation/route';

export type DiscardScansChoice = 'cancel' | 'keep' | 'discard';

const TITLE_ID = 'discard-scans-title';
const MESSAGE_ID = 'discard-scans-message';

function DiscardScansDialog({ canDiscard }: { canDiscard: boolean }) {
  const route = useRoute();
  const { t } = useLingui();
  return (
    <>
      <DialogTitle id={TITLE_ID}>{t`Discard Scans?`}</DialogTitle>
      <DialogContent>
        <DialogContentText id={MESSAGE_ID}>
          {t`You have unconfirmed putaway scans. Navigating back will reset your progress. Are you sure?`}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button onClick={() => route.close('cancel')}>{t`Cancel`}</Button>
        <Button onClick={() => route.close('keep')}>{t`Keep for Later`}</Button>
        {canDiscard && <Button onClick={() => route.close('discard')}>{t`Yes`}</Button>}
      </DialogActions>
    </>
  );
}

/**
 * The question of back with unconfirmed scans: stay ("Cancel"), leave and keep the draft
 * ("Keep for Later"), or leave and discard them ("Yes"). Scans whose confirm got no answer may
 * already be placed, so they cannot be discarded: the dialog then has no "Yes". Resolves with
 * undefined when dismissed.
 */
export function showDiscardScansDialog(
  navigator: NavigationStack,
  { canDiscard }: { canDiscard: boolean },
): Promise<DiscardScansChoice | undefined> {
  return navigator.push(
    dialogRoute<DiscardScansChoice>(() => <DiscardScansDialog canDiscard={canDiscard} />, {
      name: 'discard-scans',
      labelledBy: TITLE_ID,
      describedBy: MESSAGE_ID,
    }),
  );
}
