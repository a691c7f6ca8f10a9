/*
 * Shows one putaway as a tappable card with its product, barcode, badges for unfinished or unsent
 * work, and chips for locations and open quantity. The quantities are worked out from the putaway
 * plus the units still waiting on the phone, then handed to the chips as finished text. A tap
 * opens the details page, and `onReturn` runs after that page closes, provided the card is still
 * mounted. The memo at the end guards only against renders from the parent; the hooks inside the
 * view can still refresh the card.
 */
import { Trans } from '@lingui/react/macro';
import { formatNumber } from '../../../../core/i18n/formats';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useRef, type ReactNode } from 'react';
import { equals } from '../../../../core/bloc/equatable';
import { useNavigator } from '../../../../core/navigation/navigator';
import { useLatest } from '../../../../core/presentation/hooks/use_latest';
import { AppColors } from '../../../../core/theme/color';
import type { PendingPutaway } from '../../domain/entities/pending_putaway';
import { openPutawayDetails } from '../routes/open_putaway_details';
import {
  isWaiting,
  needsAttention,
  waitingUnits,
} from '../../../../core/offline/offline_work_queries';
import { useOfflineWork } from '../../../../core/offline/use_offline_work';
import { NeedsAttentionBadge, WaitingToSendBadge } from '../screens/widgets/offline_badges';
import { UnconfirmedScansBadge, useDraftIndex } from '../screens/widgets/unconfirmed_scans_badge';

/**
 * Real colour values, because `alpha()` has to parse the greens it is given; a theme path such as
 * 'divider' works in `sx` but not there.
 */
const DARK_GREEN = AppColors.darkGreen;
const LIGHT_GREEN = AppColors.lightGreen;
const HINT_GREY = AppColors.hintGrey;
const GREY_100 = AppColors.grey100;
const GREY_200 = AppColors.grey200;
const GREY_700 = AppColors.grey700;

/**
 * Both quantities are display text, so `isDone` is carried separately and decided on the numbers
 * before formatting.
 */
export interface PutawayCardQuantities {
  /** The expected quantity as shown: 5.0 as "5", 2.5 as "2.5". */
  expected: string;
  /** What is still open, as shown; never negative. */
  remaining: string;
  isDone: boolean;
}

/**
 * One formatter for both quantities, so that "remaining / expected" reads the same on either side
 * of the slash.
 */
function formatQty(value: number): string {
  return formatNumber(value);
}

/** Remaining is expected minus what the locations already hold; done once nothing is open. */
export function putawayCardQuantities(putaway: PendingPutaway, waiting = 0): PutawayCardQuantities {
  // units kept on the phone are placed already as far as the stacker is concerned
  const scanned =
    putaway.locations.reduce((sum, location) => sum + location.scannedQty, 0) + waiting;
  // Expected 5 with 2 and 1 in the locations and 1.5 waiting leaves 0.5. With 6 placed it would be
  // -1, which the next line treats as done and the card shows as 0.
  const remaining = putaway.expectedQty - scanned;
  // An expected quantity of 0 is done from the start.
  const isDone = remaining <= 0;
  return {
    expected: formatQty(putaway.expectedQty),
    remaining: isDone ? '0' : formatQty(remaining),
    isDone,
  };
}

/**
 * The memo compares `onReturn` by reference, so a parent should pass a stable function; a new one
 * on each render makes every card render again.
 */
export interface PendingPutawayCardProps {
  putaway: PendingPutaway;
  /** Runs when the user comes back from the putaway details screen. */
  onReturn: () => void;
}

function PendingPutawayCardView({ putaway, onReturn }: PendingPutawayCardProps): ReactNode {
  const navigator = useNavigator();
  const hasDraft = useDraftIndex().putawayIds.has(putaway.putawayId);
  const offline = useOfflineWork();
  // A null `offline` means there is no offline work to ask about: neither offline badge shows and
  // the waiting units count as 0.
  const isKept = offline !== null && isWaiting(offline, putaway.putawayId);
  // A refusal takes the place of the draft badge below, while the waiting badge can stand beside
  // either.
  const isRefused = offline !== null && needsAttention(offline, putaway.putawayId);
  // Tells the callback in `open` whether the card still exists, as the list may have dropped it
  // while the details page was open.
  const mounted = useRef(true);
  // The page closes long after the tap: what runs then is the newest `onReturn`.
  const latestOnReturn = useLatest(onReturn);
  // Sets true again on setup because React's Strict Mode runs the cleanup once right after
  // mounting in development; with the initial value alone the ref would stay false and `onReturn`
  // would never run.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The id travels as a string because it becomes a route parameter. The callback runs only after
  // the pushed page has closed, which is why it checks `mounted` then and not at the tap.
  const open = () =>
    openPutawayDetails(navigator, { putawayId: String(putaway.putawayId) }, () => {
      if (mounted.current) latestOnReturn.current();
    });

  // Waiting units are added to what the locations hold, so a putaway scanned in full but not yet
  // sent already shows as done.
  const { expected, remaining, isDone } = putawayCardQuantities(
    putaway,
    offline === null ? 0 : waitingUnits(offline, putaway.putawayId),
  );
  // Only an empty barcode becomes the dashes.
  const barcode = putaway.product.productBarcode === '' ? '--' : putaway.product.productBarcode;
  const locationCount = putaway.locations.length;

  return (
    <ButtonBase
      component="article"
      data-testid="pending-putaway-card"
      onClick={() => void open()}
      disableRipple
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        // A function of the theme, so the background follows a switch between light and dark mode.
        bgcolor: (theme) => (theme.palette.mode === 'dark' ? AppColors.nearBlack : AppColors.white),
        borderRadius: '12px',
        border: '1px solid',
        borderColor: 'divider',
        p: 1.5,
        '&:active': { bgcolor: 'action.hover' },
        '&.Mui-focusVisible': { outline: `2px solid ${DARK_GREEN}` },
      }}
    >
      <Typography
        sx={{
          fontSize: 15,
          fontWeight: 600,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {putaway.product.productName}
      </Typography>
      <Typography sx={{ mt: 0.5, fontSize: 13, color: HINT_GREY }}>
        <Trans>Barcode: {barcode}</Trans>
      </Typography>
      {(hasDraft || isKept || isRefused) && (
        <Box sx={{ mt: 0.75, display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
          {isRefused ? <NeedsAttentionBadge /> : hasDraft && <UnconfirmedScansBadge />}
          {isKept && <WaitingToSendBadge />}
        </Box>
      )}
      <CardChips
        locationCount={locationCount}
        remaining={remaining}
        expected={expected}
        isDone={isDone}
      />
    </ButtonBase>
  );
}

/**
 * Spread first into the `sx` of both chips, which then add their own background and border.
 * Spacing numbers are theme units: with MUI's default of 8px, `py` 0.375 is 3px.
 */
const CHIP_SX = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 0.5,
  px: 1,
  py: 0.375,
  borderRadius: '6px',
  fontSize: 12,
  fontWeight: 600,
};

/**
 * Everything arrives already worked out; the chips only choose colours and an icon from `isDone`.
 */
interface CardChipsProps {
  locationCount: number;
  remaining: string;
  expected: string;
  isDone: boolean;
}

/** The card's foot: how many locations, and what is still open of the expected quantity. */
function CardChips({ locationCount, remaining, expected, isDone }: CardChipsProps): ReactNode {
  const remainingColor = isDone ? DARK_GREEN : GREY_700;
  // The capital letter matters: JSX would take a lower-case name for an HTML tag instead of this
  // variable.
  const RemainingIcon = isDone ? CheckCircleRounded : Inventory2Outlined;
  return (
    <Box
      sx={{
        mt: 1.25,
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'space-between',
        gap: 1,
      }}
    >
      <Box
        component="span"
        data-testid="putaway-locations-chip"
        sx={{
          ...CHIP_SX,
          color: DARK_GREEN,
          bgcolor: alpha(LIGHT_GREEN, 0.15),
          border: `1px solid ${alpha(LIGHT_GREEN, 0.3)}`,
        }}
      >
        <LocationOnRounded sx={{ fontSize: 16 }} />
        <Trans>Locations: {locationCount}</Trans>
      </Box>
      <Box
        component="span"
        data-testid="putaway-remaining-chip"
        data-done={isDone}
        style={{ color: remainingColor }}
        sx={{
          ...CHIP_SX,
          bgcolor: isDone ? alpha(DARK_GREEN, 0.12) : GREY_100,
          border: `1px solid ${isDone ? alpha(DARK_GREEN, 0.3) : GREY_200}`,
        }}
      >
        <RemainingIcon sx={{ fontSize: 16 }} />
        <Trans>
          Rem: {remaining} / {expected}
        </Trans>
      </Box>
    </Box>
  );
}

/** One putaway of a transfer; re-renders only when its putaway changes by value. */
export const PendingPutawayCard = memo(
  PendingPutawayCardView,
  (previous, next) => previous.onReturn === next.onReturn && equals(previous.putaway, next.putaway),
);
