import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ScannerException } from '../../../../platform/barcode_scanner/barcode_scanner';

/** Only the kind of the error is shown; its own message is for the diagnostics. */
export function scannerErrorText(error: Pick<ScannerException, 'errorCode'>): string {
  switch (error.errorCode) {
    case 'controllerUninitialized':
      return 'Controller not ready.';
    case 'permissionDenied':
      return 'Permission denied';
    default:
      return 'Generic Error';
  }
}

/** Stands in for the camera picture when the camera reports an error. */
export function ScannerErrorWidget({ error }: { error: Pick<ScannerException, 'errorCode'> }) {
  return (
    <Box
      role="alert"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: '#000000',
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <ErrorOutlineRounded sx={{ color: '#FFFFFF', fontSize: 48 }} />
        <Typography sx={{ mt: 2, color: '#FFFFFF' }}>{scannerErrorText(error)}</Typography>
      </Box>
    </Box>
  );
}
