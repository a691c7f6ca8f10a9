/*
 * Checks when the paging hook calls `loadMore`, by setting its scroller ref by hand and calling
 * `onNearEnd` directly, with no real scrolling. Stub elements supply the scroll numbers, so each
 * case depends on the hook's arithmetic alone.
 */
import { renderHook } from '@testing-library/react';
import { NEAR_END_THRESHOLD_PX, useNearEndPaging } from './use_near_end_paging';

/** A scroller 1000 px tall inside a 400 px view: its end is at scrollTop 600. */
function scrollerAt(scrollTop: number): HTMLDivElement {
  const element = document.createElement('div');
  // A detached element has no layout, so its sizes are defined as own properties that shadow the
  // built-in getters.
  Object.defineProperties(element, {
    scrollHeight: { value: 1000 },
    clientHeight: { value: 400 },
    scrollTop: { value: scrollTop },
  });
  return element;
}

describe('useNearEndPaging', () => {
  // With a threshold of 200 the hook asks from 600 - 200 = 400 on: 399 stays quiet and 400 asks.
  it.each([
    { where: 'at the top', scrollTop: 0, asks: false },
    {
      where: 'just short of the threshold',
      scrollTop: 600 - NEAR_END_THRESHOLD_PX - 1,
      asks: false,
    },
    { where: 'at the threshold', scrollTop: 600 - NEAR_END_THRESHOLD_PX, asks: true },
    { where: 'at the end', scrollTop: 600, asks: true },
  ])('$where: asks for more is $asks', ({ scrollTop, asks }) => {
    const loadMore = vi.fn();
    const { result } = renderHook(() => useNearEndPaging(loadMore));
    result.current.scrollerRef.current = scrollerAt(scrollTop);
    result.current.onNearEnd();
    expect(loadMore).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  it('a list shorter than its view is always at its end; no scroller asks nothing', () => {
    const loadMore = vi.fn();
    const { result } = renderHook(() => useNearEndPaging(loadMore));
    result.current.onNearEnd();
    expect(loadMore).not.toHaveBeenCalled();
    // Its sizes and scrollTop are 0, and 0 >= 0 - 200 holds.
    const short = document.createElement('div');
    result.current.scrollerRef.current = short;
    result.current.onNearEnd();
    expect(loadMore).toHaveBeenCalledOnce();
  });
});
