/*
 * Shows a putaway's target locations as rows in one outlined card, with the name, the scanned
 * quantity and, where there are any, the lots counted there. It is purely a function of its
 * `locations` prop and reports nothing back. A row is a wrapping flex box: the lot lines claim its
 * full width, so they go onto a line of their own under the name and badge.
 */
import { Trans, useLingui } from '@lingui/react/macro';
import { memo } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import { AppColors } from '../../../../../core/theme/color';
import type { PutawayLocation } from '../../../domain/entities/putaway_location';
import { LotCountLines } from './lot_count_lines';
import { formatQuantity, PutawayColors } from './putaway_colors';

/** Every target location in server order, recorded ones included, with what each has had. */
export const TargetLocationsCard = memo(function TargetLocationsCard({
  locations,
}: {
  /**
   * Drawn in the order given, without sorting or filtering. Position is part of the row key, so a
   * repeated location id stays unique: id 12 at positions 0 and 2 gives "12-0" and "12-2". An
   * empty list leaves the heading over an empty card.
   */
  locations: readonly PutawayLocation[];
}) {
  const { t } = useLingui();
  return (
    <Box component="section" aria-label={t`Target Locations`}>
      <Typography sx={{ fontWeight: 600, fontSize: 16, mb: 1 }}>
        <Trans>Target Locations</Trans>
      </Typography>
      <Paper
        variant="outlined"
        sx={{
          borderRadius: '12px',
          borderColor: PutawayColors.border,
          bgcolor: AppColors.white,
          px: 2,
        }}
      >
        {locations.map((location, index) => {
          // Formatted before it enters the translated text, so a quantity of 5.0 reads "5
          // scanned".
          const qty = formatQuantity(location.scannedQty);
          // A local variable because Lingui names the placeholder after it; the lots label is then
          // translated as "Lots at {name}".
          const name = location.locationName;
          return (
            <Box
              key={`${location.locationId}-${index}`}
              sx={{
                display: 'flex',
                flexWrap: 'wrap',
                alignItems: 'center',
                gap: 1.5,
                py: 1.25,
                borderBottom:
                  index < locations.length - 1 ? `1px solid ${PutawayColors.border}` : undefined,
              }}
            >
              <LocationOnIcon sx={{ color: PutawayColors.darkGreen }} />
              {/* Cut only when long: with large text the badge moves below the name instead. */}
              <Typography
                noWrap
                sx={{ flex: 1, minWidth: 'min(6em, 100%)', fontSize: 14, fontWeight: 500 }}
              >
                {location.locationName}
              </Typography>
              <Box
                sx={{
                  px: 1,
                  py: 0.25,
                  ml: 'auto',
                  borderRadius: '10px',
                  bgcolor: alpha(PutawayColors.darkGreen, 0.12),
                  color: PutawayColors.darkGreen,
                  fontSize: 12,
                  fontWeight: 700,
                  whiteSpace: 'nowrap',
                }}
              >
                {t`${qty} scanned`}
              </Box>
              {location.lots.length > 0 && (
                <Box sx={{ flexBasis: '100%', pl: 4.5 }}>
                  <LotCountLines lots={location.lots} label={t`Lots at ${name}`} />
                </Box>
              )}
            </Box>
          );
        })}
      </Paper>
    </Box>
  );
});
