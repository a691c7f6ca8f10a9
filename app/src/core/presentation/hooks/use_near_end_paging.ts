import { useCallback, useRef, type RefObject } from 'react';
import { useLatest } from './use_latest';

/** How close to the end of a list its next page is asked for, px. */
export const NEAR_END_THRESHOLD_PX = 200;

export interface NearEndPaging {
  /** To be set on the element that scrolls the list. */
  scrollerRef: RefObject<HTMLDivElement | null>;
  /**
   * Asks for the next page when the scroller is within the threshold of its end. Meant for the
   * scroller's scroll events, and for touchmove and wheel too: a list shorter than its view
   * never scrolls, so a drag over it has to count as well.
   */
  onNearEnd: () => void;
}

/**
 * Paging near the end of a scrolled list: every event near the end calls `loadMore`, so the
 * list's container must absorb the repeats (a request already running, or no page left).
 */
export function useNearEndPaging(
  loadMore: () => void,
  thresholdPx: number = NEAR_END_THRESHOLD_PX,
): NearEndPaging {
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  const latest = useLatest(loadMore);
  const onNearEnd = useCallback(() => {
    const element = scrollerRef.current;
    if (element === null) return;
    const maxExtent = element.scrollHeight - element.clientHeight;
    if (element.scrollTop >= maxExtent - thresholdPx) latest.current();
  }, [latest, thresholdPx]);
  return { scrollerRef, onNearEnd };
}
