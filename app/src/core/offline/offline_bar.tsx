import { useLingui } from '@lingui/react/macro';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactNode } from 'react';
import { formatAgo, formatClockTime } from '../i18n/formats';
import type { OfflineWorkState } from './offline_work';
import { useOfflineWorkOn } from './use_offline_work';

// Warning colours: dark amber on a pale amber, 8.1:1.
const BAR_TEXT = '#5C3D00';
const BAR_BACKGROUND = '#FFF3CD';

/** Whether the bar shows: offline, or confirms still waiting or refused. */
export function isBarShown(state: OfflineWorkState): boolean {
  return state.reach !== 'online' || state.waiting.length > 0 || state.refusals.length > 0;
}

function useMinuteClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const id = setInterval(() => setNow(Date.now()), 30_000);
    return () => clearInterval(id);
  }, []);
  return now;
}

/**
 * The slim bar over every screen while offline work is on and something is not with the
 * server: the phone offline, the server not answering, confirms waiting or refused.
 */
export function OfflineBar(): ReactNode {
  const state = useOfflineWorkOn();
  if (state === null || !isBarShown(state)) return null;
  return <OfflineBarView state={state} />;
}

function OfflineBarView({ state }: { state: OfflineWorkState }): ReactNode {
  const { t } = useLingui();
  // the age of the oldest waiting confirm moves on while the bar shows
  const now = useMinuteClock();
  const n = state.waiting.length;
  const oldest = state.waiting[0]?.madeAt;
  let text: string;
  if (state.reach === 'offline') {
    text = n > 0 ? t`Offline: ${n} confirms waiting` : t`Offline`;
  } else if (state.reach === 'unreachable') {
    const ago = oldest === undefined ? '' : formatAgo(oldest, now);
    text =
      n > 0
        ? t`No connection to the server: ${n} confirms waiting, the oldest from ${ago}`
        : t`No connection to the server`;
  } else {
    text = n > 0 ? t`Sending ${n} confirms…` : '';
  }
  const refused = state.refusals.length;
  return (
    <Box
      role="status"
      aria-live="polite"
      data-testid="offline-bar"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 0.5,
        pt: 'calc(4px + env(safe-area-inset-top, 0px))',
        bgcolor: BAR_BACKGROUND,
        color: BAR_TEXT,
        borderBottom: `1px solid ${BAR_TEXT}`,
        flexWrap: 'wrap',
      }}
    >
      <CloudOffRounded fontSize="small" aria-hidden />
      {text !== '' && (
        <Typography variant="body2" sx={{ fontWeight: 600, color: 'inherit', flex: '1 1 auto' }}>
          {text}
        </Typography>
      )}
      {refused > 0 && (
        <Typography variant="body2" sx={{ fontWeight: 700, color: 'inherit' }}>
          {t`Needs attention`}
        </Typography>
      )}
    </Box>
  );
}

/** "As of {time}" under a screen's title while it shows the kept copy. */
export function KeptCopyLine(): ReactNode {
  const state = useOfflineWorkOn();
  const { t } = useLingui();
  if (state === null || state.reach === 'online' || state.keptAsOf === null) return null;
  const time = formatClockTime(new Date(state.keptAsOf));
  return (
    <Typography
      variant="body2"
      data-testid="kept-copy-line"
      sx={{ px: 2, py: 0.5, color: BAR_TEXT, bgcolor: BAR_BACKGROUND }}
    >
      {t`As of ${time}`}
    </Typography>
  );
}
