/*
 * Tells the user which location to scan and hands the verification back to whoever opened the
 * scanner. It reads the bloc in two ways: the rendered state picks the text and badge, while the
 * listener ends the route with true. It handles no barcode itself.
 */
import { Trans, useLingui } from '@lingui/react/macro';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useBloc, useBlocListener, useBlocState } from '../../../../../core/bloc/bloc_react';
import { useRoute } from '../../../../../core/navigation/navigator';
import type { PutawayLocation } from '../../../domain/entities/putaway_location';
import { PendingPutawayBloc } from '../../bloc/pending_putaway_bloc';
import { PendingPutawayDetailSuccess } from '../../bloc/pending_putaway_state';
import { PutawayColors } from './putaway_colors';
import { ScannerPanelCard } from './scanner_panel_card';
import { wrappingRowSx } from './wrapping_row';

export interface LocationScannerUiProps {
  /**
   * Only the first entry is used, as a name to show when no target is given.
   */
  locations: readonly PutawayLocation[];
  /**
   * Changes the prompt alone; which barcode is accepted is not decided here.
   */
  isManualLocation: boolean;
  targetLocation?: PutawayLocation;
}

/** The panel over the camera while a location is scanned; closes the scanner once verified. */
export function LocationScannerUi({
  locations,
  isManualLocation,
  targetLocation,
}: LocationScannerUiProps) {
  const { t } = useLingui();
  const bloc = useBloc(PendingPutawayBloc);
  const state = useBlocState(bloc);
  const route = useRoute();
  useBlocListener(bloc, (next) => {
    // The bloc can emit further verified states, for instance as units are counted, so the active
    // check keeps the route from being closed twice.
    if (next instanceof PendingPutawayDetailSuccess && next.isLocationVerified && route.isActive) {
      route.close(true);
    }
  });

  const verified = state instanceof PendingPutawayDetailSuccess && state.isLocationVerified;
  let line: string;
  if (!verified) {
    // Without a target, locations A-01 and A-02 give "Target: A-01"; an empty list gives "Target:
    // Location".
    const name = targetLocation?.locationName ?? locations[0]?.locationName ?? t`Location`;
    line = isManualLocation ? t`Scan any available location barcode` : t`Target: ${name}`;
  } else {
    // A verified state always names its location; the fallbacks cover a state without one.
    line = state.scannedLocationName ?? targetLocation?.locationName ?? t`Location Verified`;
  }

  // The badge joins the heading only after verification. The line below stays on one row, so a
  // long location name is cut off with an ellipsis.
  return (
    <ScannerPanelCard label={t`Location scan`}>
      <Box sx={wrappingRowSx(1)}>
        <Typography
          sx={{ color: 'rgba(255, 255, 255, 0.7)', fontSize: 13, minWidth: 'min-content' }}
        >
          <Trans>Scan Location Barcode</Trans>
        </Typography>
        {verified && (
          <Box
            sx={{
              px: 1,
              py: 0.25,
              ml: 'auto',
              borderRadius: '12px',
              bgcolor: PutawayColors.darkGreen,
              fontSize: 12,
              fontWeight: 700,
            }}
          >
            <Trans>Verified ✓</Trans>
          </Box>
        )}
      </Box>
      <Typography noWrap sx={{ mt: 0.75, fontSize: 18, fontWeight: 700 }}>
        {line}
      </Typography>
    </ScannerPanelCard>
  );
}
