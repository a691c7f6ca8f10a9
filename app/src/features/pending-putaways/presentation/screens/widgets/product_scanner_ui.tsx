/*
 * Draws the card shown over the camera while product units are counted: the product name, a count
 * pill, the label lines of the last counted scan, and the undo and reset buttons. It keeps no
 * state of its own; it reads the bloc's state, its buttons add events to that same bloc, and the
 * next state redraws the card. Reset takes a longer path: it asks first, then clears the putaway's
 * scans and closes the route this panel sits on.
 */
import { Trans, useLingui } from '@lingui/react/macro';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useBloc, useBlocState } from '../../../../../core/bloc/bloc_react';
import { useNavigator, useRoute } from '../../../../../core/navigation/navigator';
import { ResetProductScan, UndoLastScan } from '../../bloc/pending_putaway_event';
import { PendingPutawayBloc } from '../../bloc/pending_putaway_bloc';
import { PendingPutawayDetailSuccess } from '../../bloc/pending_putaway_state';
import { PutawayColors } from './putaway_colors';
import { CountedLabelLines } from './counted_label_lines';
import { confirmResetAllScans } from './reset_all_scans';
import { ScannerPanelCard } from './scanner_panel_card';
import { UndoLastScanButton } from './undo_last_scan_button';
import { AppColors } from '../../../../../core/theme/color';
import { wrappingRowSx } from './wrapping_row';

export interface ProductScannerUiProps {
  productName: string;
  /** The allowed maximum when the scanner opened; it is not followed while the scanner stays. */
  remainingQty: number;
  /**
   * Fallback for the pill while the bloc is not in a detail state; in a detail state the bloc's
   * own count replaces it.
   */
  scannedQty: number;
}

/** The panel over the camera while product units are counted; the user leaves it with back. */
export function ProductScannerUi({ productName, remainingQty, scannedQty }: ProductScannerUiProps) {
  const { t } = useLingui();
  const bloc = useBloc(PendingPutawayBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const route = useRoute();

  // The live count, the last scan and the undo flag exist on a detail state alone. In any other
  // state this is null, so the label lines vanish and undo is disabled.
  const detail = state instanceof PendingPutawayDetailSuccess ? state : null;
  // A live count of 0 still wins over the prop, because `??` falls back on null or undefined but
  // not on 0. With a prop of 0, a state count of 2 and a maximum of 6, the pill reads "Scanned: 2
  // / 6".
  const count = detail?.scannedQty ?? scannedQty;
  const last = detail?.lastCountedScan ?? null;
  // After a reset no location is verified, so there is nothing left to count against here.
  const onReset = async () => {
    if (!(await confirmResetAllScans(navigator))) return;
    bloc.add(new ResetProductScan());
    // The route may have ended while the question was open or the event was handled, so it is
    // closed only if still active.
    if (route.isActive) route.close();
  };

  return (
    <ScannerPanelCard label={t`Product scan`}>
      <Box sx={wrappingRowSx(1.5)}>
        {/* With large text the pill moves below rather than squeezing the caption. */}
        <Box sx={{ minWidth: 'min(8em, 100%)', flex: 1 }}>
          <Typography sx={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: 13 }}>
            <Trans>Scan Product Barcode</Trans>
          </Typography>
          <Typography noWrap sx={{ mt: 0.5, fontSize: 17, fontWeight: 700 }}>
            {productName}
          </Typography>
        </Box>
        <Box
          sx={{
            px: 1.5,
            py: 0.75,
            ml: 'auto',
            borderRadius: '20px',
            bgcolor: count >= 1 ? PutawayColors.darkGreen : 'rgba(255, 255, 255, 0.15)',
            fontWeight: 700,
            fontSize: 14,
            whiteSpace: 'nowrap',
          }}
        >
          {t`Scanned: ${count} / ${remainingQty}`}
        </Box>
      </Box>
      {last !== null && <CountedLabelLines lot={last.lot} expiry={last.expiry} onDark />}
      <Box sx={{ mt: 1.5 }}>
        <UndoLastScanButton
          disabled={!(detail?.canUndoScan ?? false)}
          onUndo={() => bloc.add(new UndoLastScan())}
          onDark
        />
      </Box>
      {count >= 1 && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
          <Button
            size="small"
            startIcon={<RefreshIcon />}
            onClick={() => void onReset()}
            sx={{ color: AppColors.white, textTransform: 'none' }}
          >
            <Trans>Reset Scan</Trans>
          </Button>
        </Box>
      )}
    </ScannerPanelCard>
  );
}
