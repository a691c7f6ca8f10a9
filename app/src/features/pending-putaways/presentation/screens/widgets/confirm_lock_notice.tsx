import { useLingui } from '@lingui/react/macro';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import { PutawayColors } from './putaway_colors';

/**
 * Shown above the confirm button while a confirm of these scans got no answer: the server may
 * have placed them, so the only way on is the same confirm again.
 */
export function ConfirmLockNotice() {
  const { t } = useLingui();
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.25,
        borderRadius: '10px',
        bgcolor: alpha(PutawayColors.red, 0.08),
        border: `1px solid ${alpha(PutawayColors.red, 0.3)}`,
      }}
    >
      <CloudOffIcon sx={{ color: PutawayColors.red }} />
      <Typography sx={{ color: PutawayColors.red, fontSize: 14, fontWeight: 600 }}>
        {t`Confirm not answered: tap Confirm to try again`}
      </Typography>
    </Box>
  );
}
