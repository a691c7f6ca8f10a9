import { useLingui } from '@lingui/react/macro';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { formatCalendarDay, parseIsoDay } from '../../../../../utils/format_date';
import { isExpired as hasExpired } from '../../../domain/expired_lots';
import { PutawayColors } from './putaway_colors';

export interface CountedLabelLinesProps {
  lot: string | null;
  /** ISO date, "2027-03-31". */
  expiry: string | null;
  /** On the dark scanner panel rather than the light page. */
  onDark?: boolean;
}

// The error red reaches 4.5:1 only on light ground; on the dark panel its light tone does.
const EXPIRED_ON_DARK = '#FF8A80';

/**
 * The lot and expiry of a label, under its count. An expiry of today or earlier is marked; the
 * units count, and the confirm asks before it puts them away.
 */
export function CountedLabelLines({ lot, expiry, onDark = false }: CountedLabelLinesProps) {
  const { t } = useLingui();
  const day = expiry === null ? null : parseIsoDay(expiry);
  if (lot === null && day === null) return null;
  const isExpired = hasExpired(expiry);
  const plain = onDark ? 'rgba(255, 255, 255, 0.85)' : PutawayColors.hintGrey;
  const expired = onDark ? EXPIRED_ON_DARK : PutawayColors.red;
  const date = day === null ? '' : formatCalendarDay(day);
  return (
    <Box data-testid="counted-label" sx={{ mt: 0.5 }}>
      {lot !== null && <Typography sx={{ color: plain, fontSize: 14 }}>{t`Lot ${lot}`}</Typography>}
      {day !== null && (
        <Typography
          sx={{
            color: isExpired ? expired : plain,
            fontSize: 14,
            fontWeight: isExpired ? 700 : 400,
          }}
        >
          {isExpired ? t`Expired ${date}` : t`Expiry ${date}`}
        </Typography>
      )}
    </Box>
  );
}
