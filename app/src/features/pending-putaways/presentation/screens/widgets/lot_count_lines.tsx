import { useLingui } from '@lingui/react/macro';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { LotCount } from '../../../domain/entities/lot_count';
import { CountedLabelLines } from './counted_label_lines';
import { PutawayColors } from './putaway_colors';

/**
 * Units per lot: each lot's units, with its expiry marked as the label's would be. `label` names
 * the list ("Count per lot" when absent).
 */
export function LotCountLines({ lots, label }: { lots: readonly LotCount[]; label?: string }) {
  const { t } = useLingui();
  return (
    <Box
      component="ul"
      aria-label={label ?? t`Count per lot`}
      sx={{ listStyle: 'none', p: 0, m: 0 }}
    >
      {lots.map(({ lot, expiry, quantity: n }, index) => (
        // Lots repeat with another expiry date, so the position is the key.
        <Box component="li" key={index} sx={{ mt: 0.5 }}>
          <Typography sx={{ color: PutawayColors.hintGrey, fontSize: 14, fontWeight: 600 }}>
            {lot === null ? t`Without lot: ${n} units` : t`Lot ${lot}: ${n} units`}
          </Typography>
          <CountedLabelLines lot={null} expiry={expiry} />
        </Box>
      ))}
    </Box>
  );
}
