import { useLingui } from '@lingui/react/macro';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
  type UIEvent,
} from 'react';
import { AppColors } from '../../theme/color';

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

type Phase = 'idle' | 'dragging' | 'armed' | 'loading' | 'returning';

/** Offset of the content at full progress, in px. */
const OFFSET = 80;
const MAX_PROGRESS = 1.5;

/** Whether the pointer is inside a nested scroller that is scrolled away from its top. */
function inScrolledNested(target: EventTarget | null, container: HTMLElement): boolean {
  let node = target instanceof Element ? target : null;
  while (node && node !== container) {
    if (node instanceof HTMLElement && node.scrollTop > 0) return true;
    node = node.parentElement;
  }
  return false;
}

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
  const [progress, setProgress] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const [transitionMs, setTransitionMs] = useState(0);
  const drag = useRef<{ startY: number; progress: number } | null>(null);
  const phaseRef = useRef<Phase>('idle');
  const onRefreshRef = useRef(onRefresh);
  const mounted = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    onRefreshRef.current = onRefresh;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  const setPhaseBoth = (next: Phase) => {
    phaseRef.current = next;
    setPhase(next);
  };

  const animateTo = useCallback((target: number, durationMs: number, then: Phase) => {
    setTransitionMs(durationMs);
    setProgress(target);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (!mounted.current) return;
      setTransitionMs(0);
      phaseRef.current = then;
      setPhase(then);
    }, durationMs);
  }, []);

  const start = (clientY: number, target: EventTarget | null) => {
    const container = containerRef.current;
    if (!container || phaseRef.current === 'loading' || phaseRef.current === 'returning') return;
    if (container.scrollTop > 0 || inScrolledNested(target, container)) return;
    drag.current = { startY: clientY, progress: 0 };
  };

  /** Returns whether the move was taken by the pull (so the page must not scroll). */
  const move = (clientY: number): boolean => {
    const current = drag.current;
    const container = containerRef.current;
    if (!current || !container) return false;
    const distance = clientY - current.startY;
    if (distance <= 0 || container.scrollTop > 0) {
      if (current.progress > 0) {
        current.progress = 0;
        setProgress(0);
        setPhaseBoth('idle');
      }
      return false;
    }
    const next = Math.min(distance / pullDistance, MAX_PROGRESS);
    current.progress = next;
    setTransitionMs(0);
    setProgress(next);
    setPhaseBoth(next >= 1 ? 'armed' : 'dragging');
    return true;
  };

  const end = () => {
    const current = drag.current;
    drag.current = null;
    if (!current || current.progress === 0) return;
    if (current.progress >= 1) {
      setPhaseBoth('loading');
      animateTo(1, 150, 'loading');
      let settled: Promise<unknown>;
      try {
        settled = Promise.resolve(onRefreshRef.current());
      } catch (error) {
        settled = Promise.reject(error);
      }
      void settled
        .catch((error: unknown) => console.debug('AppRefreshIndicator: refresh failed', error))
        .finally(() => {
          if (!mounted.current) return;
          setPhaseBoth('returning');
          animateTo(0, 100, 'idle');
        });
    } else {
      setPhaseBoth('returning');
      animateTo(0, Math.round(300 * current.progress), 'idle');
    }
  };

  // Touch moves must be cancelable to keep the browser from scrolling or reloading the page.
  useEffect(() => {
    const container = containerRef.current;
    if (!container) return undefined;
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) start(event.touches[0].clientY, event.target);
    };
    const onTouchMove = (event: TouchEvent) => {
      if (event.touches.length !== 1) return;
      if (move(event.touches[0].clientY) && event.cancelable) event.preventDefault();
    };
    const onTouchEnd = () => end();
    const onMouseDown = (event: MouseEvent) => {
      if (event.button !== 0) return;
      start(event.clientY, event.target);
      if (!drag.current) return;
      const onMouseMove = (moveEvent: MouseEvent) => {
        if (move(moveEvent.clientY)) moveEvent.preventDefault();
      };
      const onMouseUp = () => {
        window.removeEventListener('mousemove', onMouseMove);
        window.removeEventListener('mouseup', onMouseUp);
        end();
      };
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    container.addEventListener('touchstart', onTouchStart, { passive: true });
    container.addEventListener('touchmove', onTouchMove, { passive: false });
    container.addEventListener('touchend', onTouchEnd);
    container.addEventListener('touchcancel', onTouchEnd);
    container.addEventListener('mousedown', onMouseDown);
    return () => {
      container.removeEventListener('touchstart', onTouchStart);
      container.removeEventListener('touchmove', onTouchMove);
      container.removeEventListener('touchend', onTouchEnd);
      container.removeEventListener('touchcancel', onTouchEnd);
      container.removeEventListener('mousedown', onMouseDown);
    };
    // The handlers read refs only; binding once keeps a drag alive across re-renders.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setRefs = (element: HTMLDivElement | null) => {
    containerRef.current = element;
    if (typeof scrollRef === 'function') scrollRef(element);
    else if (scrollRef) scrollRef.current = element;
  };

  const loading = phase === 'loading';
  const { t } = useLingui();
  const shown = Math.min(Math.max(progress, 0), 1);
  const transition = transitionMs > 0 ? `${transitionMs}ms ease` : 'none';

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
