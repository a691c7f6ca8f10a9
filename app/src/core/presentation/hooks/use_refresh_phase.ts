import { useCallback, useEffect, useRef, useState } from 'react';

export type RefreshPhase = 'idle' | 'dragging' | 'armed' | 'loading' | 'returning';

export interface RefreshPhaseState {
  /** Drag distance over the arming distance, up to 1.5; what the content is offset by. */
  progress: number;
  phase: RefreshPhase;
  /** Length of the running spring, 0 while the finger leads. */
  transitionMs: number;
  /** True while a reload runs or the content springs back: no new pull starts then. */
  isSettling: () => boolean;
  /** The finger moved the content to `progress`. */
  pull: (progress: number) => void;
  /** The finger went back above where it started: the content snaps home. */
  cancel: () => void;
  /** The finger let go at `progress`: reload from 1 on, otherwise spring back. */
  release: (progress: number) => void;
}

/**
 * The phases of one pull and their springs. Letting go armed runs `onRefresh` once and keeps
 * the spinner at full size until it settles (a failure is only logged: the list shows its own
 * error); the springs' timers end with the component.
 */
export function useRefreshPhase(onRefresh: () => Promise<unknown>): RefreshPhaseState {
  const [progress, setProgress] = useState(0);
  const [phase, setPhase] = useState<RefreshPhase>('idle');
  const [transitionMs, setTransitionMs] = useState(0);
  // Gesture handlers read the phase between renders.
  const phaseRef = useRef<RefreshPhase>('idle');
  const mounted = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  const enter = useCallback((next: RefreshPhase) => {
    phaseRef.current = next;
    setPhase(next);
  }, []);

  const animateTo = useCallback(
    (target: number, durationMs: number, then: RefreshPhase) => {
      setTransitionMs(durationMs);
      setProgress(target);
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        if (!mounted.current) return;
        setTransitionMs(0);
        enter(then);
      }, durationMs);
    },
    [enter],
  );

  const runRefresh = () => {
    enter('loading');
    animateTo(1, 150, 'loading');
    let settled: Promise<unknown>;
    try {
      settled = Promise.resolve(onRefresh());
    } catch (error) {
      settled = Promise.reject(error);
    }
    void settled
      .catch((error: unknown) => console.debug('AppRefreshIndicator: refresh failed', error))
      .finally(() => {
        if (!mounted.current) return;
        enter('returning');
        animateTo(0, 100, 'idle');
      });
  };

  return {
    progress,
    phase,
    transitionMs,
    isSettling: () => phaseRef.current === 'loading' || phaseRef.current === 'returning',
    pull: (next) => {
      setTransitionMs(0);
      setProgress(next);
      enter(next >= 1 ? 'armed' : 'dragging');
    },
    cancel: () => {
      setProgress(0);
      enter('idle');
    },
    release: (at) => {
      if (at >= 1) {
        runRefresh();
      } else {
        enter('returning');
        animateTo(0, Math.round(300 * at), 'idle');
      }
    },
  };
}
