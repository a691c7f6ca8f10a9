import { useLingui } from '@lingui/react/macro';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppColors, withOpacity } from '../../../../core/theme/color';
import { readableBarcode } from '../../../../utils/gs1_element_string';

const SUCCESS_GREEN = withOpacity(AppColors.bannerGreen, 0.9);
const FAILURE_RED = withOpacity(AppColors.errorRed, 0.9);

/** What the banner says about the last judged scan. */
export interface Feedback {
  visible: boolean;
  success: boolean;
  barcode: string;
}

/**
 * The pill over the camera picture naming the last barcode, green when it was taken and red when
 * it was refused. It stays in the page while hidden (so it fades), out of the accessibility tree.
 */
export function FeedbackBanner({ feedback }: { feedback: Feedback }) {
  const { t } = useLingui();
  const { visible, success } = feedback;
  const barcode = readableBarcode(feedback.barcode);
  return (
    <Box
      data-testid="scan-feedback"
      data-outcome={success ? 'success' : 'failure'}
      role={visible ? 'status' : undefined}
      aria-hidden={!visible}
      style={{ opacity: visible ? 1 : 0, pointerEvents: visible ? 'auto' : 'none' }}
      sx={{
        position: 'absolute',
        top: 40,
        left: 20,
        right: 20,
        zIndex: 3,
        display: 'flex',
        justifyContent: 'center',
        transition: 'opacity 150ms ease',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          px: 2.5,
          py: 1.5,
          borderRadius: '30px',
          bgcolor: success ? SUCCESS_GREEN : FAILURE_RED,
          boxShadow: '0 4px 10px rgba(0, 0, 0, 0.25)',
          color: AppColors.white,
          maxWidth: '100%',
        }}
      >
        {success ? (
          <CheckCircleOutlineRounded sx={{ color: AppColors.white }} />
        ) : (
          <ErrorOutlineRounded sx={{ color: AppColors.white }} />
        )}
        <Typography
          sx={{ color: AppColors.white, fontSize: 16, fontWeight: 700, overflowWrap: 'anywhere' }}
        >
          {t`Barcode: ${barcode}`}
        </Typography>
      </Box>
    </Box>
  );
}
