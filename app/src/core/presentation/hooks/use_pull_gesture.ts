import { useEffect, useEffectEvent, useRef, type RefObject } from 'react';

export interface PullGestureOptions {
  /** Drag distance (px) that makes a progress of 1. */
  pullDistance: number;
  /** Progress is capped here. */
  maxProgress: number;
  /** False refuses a new pull (a reload is running or the content springs back). */
  canStart: () => boolean;
  onPull: (progress: number) => void;
  onCancel: () => void;
  onRelease: (progress: number) => void;
}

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
 * A downward drag on `containerRef`, with touch or the left mouse button, that starts only at
 * the top of the container (and of any nested scroller under the pointer). Reports the progress
 * while it lasts and where it was let go; a release without progress reports nothing.
 */
export function usePullGesture(
  containerRef: RefObject<HTMLElement | null>,
  options: PullGestureOptions,
): void {
  const drag = useRef<{ startY: number; progress: number } | null>(null);

  /** Returns whether a drag is under way (so a mouse press must follow the pointer). */
  const start = useEffectEvent((clientY: number, target: EventTarget | null): boolean => {
    const container = containerRef.current;
    if (
      container &&
      options.canStart() &&
      container.scrollTop <= 0 &&
      !inScrolledNested(target, container)
    ) {
      drag.current = { startY: clientY, progress: 0 };
    }
    return drag.current !== null;
  });

  /** Returns whether the move was taken by the pull (so the page must not scroll). */
  const move = useEffectEvent((clientY: number): boolean => {
    const current = drag.current;
    const container = containerRef.current;
    if (!current || !container) return false;
    const distance = clientY - current.startY;
    if (distance <= 0 || container.scrollTop > 0) {
      if (current.progress > 0) {
        current.progress = 0;
        options.onCancel();
      }
      return false;
    }
    current.progress = Math.min(distance / options.pullDistance, options.maxProgress);
    options.onPull(current.progress);
    return true;
  });

  const end = useEffectEvent(() => {
    const current = drag.current;
    drag.current = null;
    if (!current || current.progress === 0) return;
    options.onRelease(current.progress);
  });

  // Touch moves must be cancelable to keep the browser from scrolling or reloading the page.
  // The listeners are bound once, so a drag lives on across re-renders.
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
      if (event.button !== 0 || !start(event.clientY, event.target)) return;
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
  }, [containerRef]);
}
