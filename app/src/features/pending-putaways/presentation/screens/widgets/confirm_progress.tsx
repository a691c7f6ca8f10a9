import { useLingui } from '@lingui/react/macro';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { PutawayColors } from './putaway_colors';

/** The spinner of the modal dialog shown while a confirm is on its way. */
export function ConfirmProgress() {
  const { t } = useLingui();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
      <CircularProgress
        aria-label={t`Confirming putaway`}
        sx={{ color: PutawayColors.darkGreen }}
      />
    </Box>
  );
}
