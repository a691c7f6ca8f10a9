import {
  startTransition,
  useCallback,
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';

export interface WindowedListProps<T> {
  items: readonly T[];
  /** One unique key per item, in item order. */
  keys: readonly string[];
  renderItem: (item: T, index: number) => ReactNode;
  /** The element that scrolls the list (the list may sit anywhere inside it). */
  scrollerRef: RefObject<HTMLElement | null>;
  /** Space below every row, px. */
  gap: number;
  /** Height assumed for a row not measured yet, before any row was measured, px. */
  estimatedRowHeight: number;
  /** Rows are kept this far above and below the visible part, px. */
  overscan?: number;
  /** Shown after the last row (for example a progress row). */
  footer?: ReactNode;
  'aria-label'?: string;
  'data-item-count'?: number;
}

interface Range {
  first: number;
  /** Exclusive. */
  end: number;
}

/** The first index in [0, count) for which `test` holds (it must hold for all after it), else count. */
function firstWhere(count: number, test: (index: number) => boolean): number {
  let low = 0;
  let high = count;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (test(middle)) high = middle;
    else low = middle + 1;
  }
  return low;
}

/** The rows that reach into [from, to), with `tops[i]` the top of row i and `tops[n]` the end. */
function rowsWithin(tops: readonly number[], from: number, to: number): Range {
  const count = tops.length - 1;
  const first = from <= 0 ? 0 : firstWhere(count, (index) => tops[index + 1] > from);
  const end = firstWhere(count, (index) => tops[index] >= to);
  return { first: Math.min(first, end), end };
}

/**
 * A vertical list that puts only the rows near the visible part of its scroller into the page,
 * with spacers for the rest, so a long list costs what a short one does. Rows may differ in
 * height: each is measured by a ResizeObserver once shown (no forced layout), and rows not
 * measured yet count as the average so far.
 */
export function WindowedList<T>({
  items,
  keys,
  renderItem,
  scrollerRef,
  gap,
  estimatedRowHeight,
  overscan = 800,
  footer,
  ...listProps
}: WindowedListProps<T>): ReactNode {
  const listRef = useRef<HTMLDivElement | null>(null);
  const heights = useRef(new Map<string, number>());
  const [, setMeasured] = useState(0);
  const [viewport, setViewport] = useState(() => ({ top: 0, height: window.innerHeight }));
  const listTop = useRef(0);

  let measuredTotal = 0;
  for (const height of heights.current.values()) measuredTotal += height;
  const fallback =
    heights.current.size > 0 ? measuredTotal / heights.current.size : estimatedRowHeight + gap;
  const offsets = new Array<number>(items.length + 1);
  offsets[0] = 0;
  for (let index = 0; index < items.length; index++) {
    offsets[index + 1] = offsets[index] + (heights.current.get(keys[index]) ?? fallback);
  }

  const rangeFor = useCallback(
    (top: number, height: number, tops: readonly number[], margin: number): Range =>
      rowsWithin(tops, top - listTop.current - margin, top - listTop.current + height + margin),
    [],
  );
  const range = rangeFor(viewport.top, viewport.height, offsets, overscan);
  // Whether the scroller's view at `top` runs past the rows kept around the visible part.
  const runsShort = useEffectEvent((top: number, height: number): boolean => {
    const needed = rangeFor(top, height, offsets, overscan / 2);
    return needed.first < range.first || needed.end > range.end;
  });

  // Scrolling re-renders only once the rows kept around the visible part run short on one side,
  // and then renders a full margin again: a few rows at a time, not one every few frames.
  useEffect(() => {
    const scroller = scrollerRef.current;
    const list = listRef.current;
    if (!scroller || !list) return undefined;
    let frame = 0;
    const update = () => {
      frame = 0;
      const height = scroller.clientHeight || window.innerHeight;
      if (runsShort(scroller.scrollTop, height)) {
        const top = scroller.scrollTop;
        // The rows to add are still a margin away from sight: React may build them between
        // frames instead of holding up the scroll.
        startTransition(() => setViewport({ top, height }));
      }
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    const place = () => {
      listTop.current =
        list.getBoundingClientRect().top -
        scroller.getBoundingClientRect().top +
        scroller.scrollTop;
      schedule();
    };
    place();
    scroller.addEventListener('scroll', schedule, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(place);
    resize?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', schedule);
      resize?.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [scrollerRef]);

  // Measured after layout and before paint, without forcing a layout of its own.
  const [rowObserver] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          let changed = false;
          for (const entry of entries) {
            const key = (entry.target as HTMLElement).dataset.rowKey;
            const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
            if (key !== undefined && height > 0 && heights.current.get(key) !== height) {
              heights.current.set(key, height);
              changed = true;
            }
          }
          if (changed) setMeasured((count) => count + 1);
        }),
  );
  useEffect(() => () => rowObserver?.disconnect(), [rowObserver]);
  const observeRow = useCallback(
    (row: HTMLDivElement | null) => {
      if (row) rowObserver?.observe(row);
      return () => {
        if (row) rowObserver?.unobserve(row);
      };
    },
    [rowObserver],
  );

  const rows: ReactNode[] = [];
  for (let index = range.first; index < range.end; index++) {
    rows.push(
      <div
        key={keys[index]}
        ref={observeRow}
        role="listitem"
        aria-posinset={index + 1}
        aria-setsize={items.length}
        data-row-key={keys[index]}
        style={{ paddingBottom: gap, contain: 'content' }}
      >
        {renderItem(items[index], index)}
      </div>,
    );
  }

  return (
    <>
      <div
        ref={listRef}
        role="list"
        {...listProps}
        style={{
          paddingTop: offsets[range.first],
          paddingBottom: offsets[items.length] - offsets[range.end],
        }}
      >
        {rows}
      </div>
      {footer}
    </>
  );
}
