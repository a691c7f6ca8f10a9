import { useLingui } from '@lingui/react/macro';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import { useRef, type ReactNode, type Ref, type UIEvent } from 'react';
import { AppColors } from '../../theme/color';
import { usePullGesture } from '../hooks/use_pull_gesture';
import { useRefreshPhase } from '../hooks/use_refresh_phase';

export interface AppRefreshIndicatorProps {
  /** The reload; the spinner turns until it settles. */
  onRefresh: () => Promise<unknown>;
  children?: ReactNode;
  /** Drag distance (px) that arms the control; every use passes 100. */
  pullDistance?: number;
  /** The scroll container, for callers that read scroll positions (paging). */
  scrollRef?: Ref<HTMLDivElement>;
  /** Scroll events of the scroll container. */
  onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  /** Styles of the scroll container. */
  sx?: SxProps<Theme>;
}

/** Offset of the content at full progress, in px. */
const OFFSET = 80;
const MAX_PROGRESS = 1.5;

/**
 * Pull-to-refresh around a scrollable list: the list is its scroll container. A pull starts
 * only at the top of the list, with touch or the mouse. The progress is the drag distance over
 * `pullDistance`, capped at 1.5; letting go at 1 or more runs `onRefresh` once, otherwise the
 * content springs back without a reload.
 */
export function AppRefreshIndicator({
  onRefresh,
  children,
  pullDistance = 100,
  scrollRef,
  onScroll,
  sx,
}: AppRefreshIndicatorProps): ReactNode {
  const containerRef = useRef<HTMLDivElement | null>(null);
  const refresh = useRefreshPhase(onRefresh);
  const { progress, phase } = refresh;
  usePullGesture(containerRef, {
    pullDistance,
    maxProgress: MAX_PROGRESS,
    canStart: () => !refresh.isSettling(),
    onPull: refresh.pull,
    onCancel: refresh.cancel,
    onRelease: refresh.release,
  });

  const setRefs = (element: HTMLDivElement | null) => {
    containerRef.current = element;
    if (typeof scrollRef === 'function') scrollRef(element);
    else if (scrollRef) scrollRef.current = element;
  };

  const loading = phase === 'loading';
  const transition = refresh.transitionMs > 0 ? `${refresh.transitionMs}ms ease` : 'none';

  return (
    <Box
      sx={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      {progress > 0 && (
        <RefreshSpinner progress={progress} loading={loading} transition={transition} />
      )}
      <Box
        ref={setRefs}
        onScroll={onScroll}
        aria-busy={loading || undefined}
        sx={[
          {
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            overscrollBehaviorY: 'contain',
            transform: progress > 0 ? `translateY(${progress * OFFSET}px)` : undefined,
            transition: `transform ${transition}`,
            userSelect: phase === 'dragging' || phase === 'armed' ? 'none' : undefined,
          },
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
      >
        {children}
      </Box>
    </Box>
  );
}

interface RefreshSpinnerProps {
  progress: number;
  loading: boolean;
  /** The CSS timing of the running spring, or "none". */
  transition: string;
}

/** The band above the pulled content: a spinner that fills with the pull and turns while loading. */
function RefreshSpinner({ progress, loading, transition }: RefreshSpinnerProps) {
  const { t } = useLingui();
  const shown = Math.min(Math.max(progress, 0), 1);
  return (
    <Box
      role="status"
      aria-label={loading ? t`Refreshing` : t`Pull to refresh`}
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: progress * OFFSET,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        zIndex: 1,
        transition: `height ${transition}`,
        pointerEvents: 'none',
      }}
    >
      <CircularProgress
        data-testid="refresh-indicator"
        variant={loading ? 'indeterminate' : 'determinate'}
        value={shown * 100}
        size={28}
        thickness={(2.5 / 28) * 44}
        sx={{
          color: AppColors.darkGreen,
          opacity: shown,
          transform: `scale(${Math.min(Math.max(progress, 0.5), 1)})`,
        }}
      />
    </Box>
  );
}
