/*
 * Shows a bordered, scrolling box with one row per refused confirm, and removes a refusal once the
 * user agrees to it. The rows come straight from the offline work state read by the hook and no
 * copy is held here, so a discarded row leaves the screen when that state changes. The
 * confirmation dialog stands between the button and the service call that discards.
 */
import { Trans, useLingui } from '@lingui/react/macro';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { formatNumber } from '../../../../core/i18n/formats';
import { useNavigator } from '../../../../core/navigation/navigator';
import type { Refusal } from '../../../../core/offline/offline_db';
import { unitsOf } from '../../../../core/offline/offline_work_queries';
import { offlineWorkService, useOfflineWorkOn } from '../../../../core/offline/use_offline_work';
import { ConfirmationAlert } from '../../../../core/presentation/widgets/confirmation_alert';
import { AppColors } from '../../../../core/theme/color';

/**
 * "Not accepted by the server": the kept confirms the server refused, each with what it said
 * in full. Their scans are back on the putaway page; the stacker fixes and confirms there, or
 * discards the refusal here.
 */
export function RefusedConfirms(): ReactNode {
  const state = useOfflineWorkOn();
  const { t } = useLingui();
  const navigator = useNavigator();
  // A null state and an empty list both draw nothing, not even the title. The return has to stay
  // below the three hooks, because React needs the same hooks to run on every render.
  if (state === null || state.refusals.length === 0) return null;

  const discard = async (refusal: Refusal) => {
    const sure = await ConfirmationAlert.show(navigator, {
      title: t`Discard these scans?`,
      message: t`The scans the server did not accept are removed from this phone.`,
    });
    // Closing the dialog with anything but true counts as a no. The service is looked up after the
    // dialog has closed, and when there is none the discard quietly does nothing.
    if (sure === true) await offlineWorkService()?.discard(refusal);
  };

  return (
    <Box
      component="section"
      aria-labelledby="refused-confirms-title"
      sx={{
        m: 2,
        mb: 0,
        p: 1.5,
        borderRadius: '12px',
        border: `1px solid ${AppColors.errorRed}`,
        maxHeight: '40vh',
        overflowY: 'auto',
        flexShrink: 0,
      }}
    >
      <Typography id="refused-confirms-title" component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
        <Trans>Not accepted by the server</Trans>
      </Typography>
      <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0 }}>
        {state.refusals.map((refusal) => {
          // Only a null or undefined name turns into the dashes.
          const product = refusal.productName ?? '--';
          // The plain local names matter to the Trans macro: simple identifiers become the named
          // placeholders {putaway} and {units} in the message that translators see.
          const putaway = refusal.putawayId;
          const units = formatNumber(unitsOf(refusal.lines));
          return (
            <Box
              component="li"
              key={refusal.key}
              data-testid="refused-confirm"
              sx={{ py: 1, borderTop: '1px solid', borderColor: 'divider' }}
            >
              <Typography sx={{ fontWeight: 600 }}>{product}</Typography>
              <Typography variant="body2">
                <Trans>
                  Putaway {putaway}: {units} units
                </Trans>
              </Typography>
              <Typography variant="body2" sx={{ color: '#B02525', overflowWrap: 'anywhere' }}>
                {refusal.message}
              </Typography>
              <Button size="small" onClick={() => void discard(refusal)} sx={{ mt: 0.5 }}>
                <Trans>Discard</Trans>
              </Button>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
