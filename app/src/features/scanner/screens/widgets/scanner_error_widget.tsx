import { t } from '@lingui/core/macro';
import { Trans } from '@lingui/react/macro';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import KeyboardRounded from '@mui/icons-material/KeyboardRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ScannerException } from '../../../../platform/barcode_scanner/barcode_scanner';
import { useScannerSettings } from '../../../../platform/scan_feedback/scanner_settings';
import { useRerenderOnLocaleChange } from '../../../../core/i18n/rerender_on_locale_change';
import { AppColors } from '../../../../core/theme/color';

/** Only the kind of the error is shown; its own message is for the diagnostics. */
export function scannerErrorText(error: Pick<ScannerException, 'errorCode'>): string {
  switch (error.errorCode) {
    case 'controllerUninitialized':
      return t`Controller not ready.`;
    case 'permissionDenied':
      return t`Permission denied`;
    default:
      return t`Generic Error`;
  }
}

const actionSx = {
  minHeight: 48,
  color: AppColors.white,
  borderColor: 'rgba(255, 255, 255, 0.7)',
  fontSize: '1rem',
  '&:hover': { borderColor: AppColors.white },
} as const;

export interface ScannerErrorWidgetProps {
  error: Pick<ScannerException, 'errorCode'>;
  /** Opens the scanner page's typed-code dialog. */
  onTypeCode?: () => void;
}

/**
 * Stands in for the camera picture when the camera reports an error, with the two ways on
 * without a camera: typing the code, or switching the page to a hardware scanner (remembered
 * on the device, as the top bar's setting is).
 */
export function ScannerErrorWidget({ error, onTypeCode }: ScannerErrorWidgetProps) {
  useRerenderOnLocaleChange();
  const [, updateSettings] = useScannerSettings();
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: AppColors.black,
        color: AppColors.white,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflowY: 'auto',
        px: 2,
      }}
    >
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', maxWidth: '100%' }}
      >
        <ErrorOutlineRounded sx={{ color: AppColors.white, fontSize: 48 }} />
        <Typography role="alert" sx={{ mt: 2, color: AppColors.white, textAlign: 'center' }}>
          {scannerErrorText(error)}
        </Typography>
        <Box
          sx={{
            mt: 3,
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'center',
            gap: 1.5,
            maxWidth: '100%',
          }}
        >
          {onTypeCode && (
            <Button
              variant="outlined"
              startIcon={<KeyboardRounded />}
              onClick={onTypeCode}
              sx={actionSx}
            >
              <Trans>Type code</Trans>
            </Button>
          )}
          <Button
            variant="outlined"
            startIcon={<QrCodeScannerRounded />}
            onClick={() => updateSettings({ mode: 'hardware' })}
            sx={actionSx}
          >
            <Trans>Use hardware scanner</Trans>
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
