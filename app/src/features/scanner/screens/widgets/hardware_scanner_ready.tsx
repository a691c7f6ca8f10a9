import { Trans } from '@lingui/react/macro';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../../../core/theme/color';

/** Stands in for the camera picture while the page waits for a hardware scanner. */
export function HardwareScannerReady() {
  return (
    <Box
      role="status"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        // Centred below the scan panel drawn over the top of this area, which grows with the
        // phone's text size; scrolled rather than cut when a short screen has no room for it.
        justifyContent: 'safe center',
        overflowY: 'auto',
        gap: 2,
        px: 4,
        pt: 'calc(60px + 8rem)',
        bgcolor: AppColors.black,
        color: AppColors.white,
        textAlign: 'center',
      }}
    >
      <QrCodeScannerRounded sx={{ fontSize: '72px', color: AppColors.white }} />
      <Typography sx={{ color: AppColors.white, fontSize: 18, fontWeight: 600 }}>
        <Trans>Ready for the hardware scanner</Trans>
      </Typography>
      <Typography sx={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: 14 }}>
        <Trans>Press the scanner's trigger, or use Type code for a damaged label.</Trans>
      </Typography>
    </Box>
  );
}
