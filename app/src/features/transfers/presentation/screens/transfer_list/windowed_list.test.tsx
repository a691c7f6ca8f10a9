/*
 * Checks which rows a windowed list puts into the page and how its spacers stand in for the
 * others. Each test renders a list in a scroller 700 px high, waits a frame for the list to
 * measure itself, and reads the row positions back from the accessibility attributes. Scrolling is
 * simulated, so a scroll event has to follow each change of scrollTop.
 */
import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { WindowedList } from './windowed_list';

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

// jsdom lays nothing out and has no ResizeObserver, so every row counts as its estimate:
// 88 px plus a 12 px gap, 100 px a row.
function List({ count }: { count: number }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const items = Array.from({ length: count }, (_, i) => i);
  return (
    <div
      data-testid="scroller"
      ref={(element) => {
        // jsdom reports a clientHeight of 0, which would make the list fall back to the window's
        // height. Refs are attached before effects run, so the list's effect already finds this
        // element and its 700 px.
        scroller.current = element;
        if (element) Object.defineProperty(element, 'clientHeight', { value: 700 });
      }}
    >
      <WindowedList
        aria-label="Rows"
        items={items}
        keys={items.map(String)}
        renderItem={(item) => <span>row {item}</span>}
        scrollerRef={scroller}
        gap={12}
        estimatedRowHeight={88}
        overscan={800}
      />
    </div>
  );
}

const shownRows = () =>
  screen.getAllByRole('listitem').map((row) => Number(row.getAttribute('aria-posinset')));

describe('WindowedList', () => {
  it('puts only the rows within reach of the visible part into the page', async () => {
    render(<List count={300} />);
    // This frame sees 700 px, but half the overscan asks only for rows down to 1100 px, 11 of
    // them, so the 16 already there stay.
    await act(nextFrame);
    // before the scroller is measured, the window's 768 px count as visible; 800 px more are
    // kept below: the rows starting above 1568 px
    expect(shownRows()).toEqual(Array.from({ length: 16 }, (_, i) => i + 1));
    expect(screen.getByRole('list', { name: 'Rows' })).toHaveStyle({
      paddingTop: '0px',
      paddingBottom: `${300 * 100 - 1600}px`,
    });
    expect(screen.getAllByRole('listitem')[0]).toHaveAttribute('aria-setsize', '300');
  });

  it('moves its rows along when scrolled far, with spacers for the rest', async () => {
    render(<List count={300} />);
    await act(nextFrame);
    const scroller = screen.getByTestId('scroller');
    scroller.scrollTop = 10_000;
    // nextFrame queues behind the update that the scroll event schedules, so it resolves once that
    // has run.
    await act(async () => {
      scroller.dispatchEvent(new Event('scroll'));
      await nextFrame();
    });
    // from 800 px above to 800 px below the 700 px shown at 10000
    const rows = shownRows();
    // Row 92 spans 9200 to 9300 px, the first to end below 9200; positions count from 1, hence 93.
    expect(rows[0]).toBe(93);
    expect(rows.at(-1)).toBe(115);
    expect(screen.getByText('row 92')).toBeInTheDocument();
    expect(screen.queryByText('row 91')).not.toBeInTheDocument();
    expect(screen.getByRole('list', { name: 'Rows' })).toHaveStyle({
      paddingTop: '9200px',
      paddingBottom: `${30_000 - 11_500}px`,
    });
  });

  it('a small scroll that stays within the kept rows renders nothing new', async () => {
    render(<List count={300} />);
    await act(nextFrame);
    const before = screen.getAllByRole('listitem')[0];
    const scroller = screen.getByTestId('scroller');
    scroller.scrollTop = 300;
    await act(async () => {
      scroller.dispatchEvent(new Event('scroll'));
      await nextFrame();
    });
    // The check asks for half the overscan: 300 + 700 + 400 is 1400 px, or 14 rows, and 16 are
    // kept.
    expect(shownRows()).toEqual(Array.from({ length: 16 }, (_, i) => i + 1));
    expect(screen.getAllByRole('listitem')[0]).toBe(before);
  });

  it('a short list is shown whole', async () => {
    render(<List count={4} />);
    await act(nextFrame);
    expect(shownRows()).toEqual([1, 2, 3, 4]);
  });
});
