import { useLingui } from '@lingui/react/macro';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { LotCount } from '../../../data/models/putaway_scan_lines';
import { CountedLabelLines } from './counted_label_lines';
import { PutawayColors } from './putaway_colors';

/** A count of several lots: each lot's units, with its expiry marked as the label's would be. */
export function LotCountLines({ lots }: { lots: readonly LotCount[] }) {
  const { t } = useLingui();
  return (
    <Box component="ul" aria-label={t`Count per lot`} sx={{ listStyle: 'none', p: 0, m: 0 }}>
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
