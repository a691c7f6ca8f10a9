/*
 * Checks the widgets that tell the user about loading, failure and visibility, together with the
 * toast helper and the colour extension they are styled with. Widgets are rendered for real and
 * driven by mouse events, clicks or navigator calls, then judged by roles, accessible names and
 * styles. Time is handled in two ways: the toast cases run on a fake clock, while the refresh
 * cases wait in real time for animations to end. Work that finishes asynchronously is released
 * inside `act`, so that React has applied the state before the next assertion.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { BlocProvider } from '../../bloc/bloc_react';
import { pageRoute } from '../../navigation/route';
import { AppSemanticColors } from '../../theme/extensions/app_semantic_colors';
import { InternetConnectivityCubit } from '../../../features/internet_connectivity/presentation/cubit/internet_connectivity_cubit';
import { ConnectivityResult } from '../../../platform/connectivity/connectivity_monitor';
import { FakeConnectivityMonitor } from '../../../platform/connectivity/fake_connectivity_monitor';
import { settle } from '../../../testing/fakes/fake_call';
import { renderScreen, renderWithI18n } from '../../../testing/render';
import { MessageUtils } from '../../../utils/message_utils';
import { AppRefreshIndicator } from './app_refresh_indicator';
import { ForegroundDetector } from './foreground_detector';
import { NetworkErrorWidget } from './network_error_widget';
import { Skeleton } from './skeleton';

beforeEach(() => {
  // Keeps the log quiet: the failing connectivity query below ends in a `console.debug` call.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('MessageUtils', () => {
  afterEach(() => {
    // Runs after a failed case too; later suites wait on real timeouts and would hang on a fake
    // clock.
    vi.useRealTimers();
  });

  it.each([
    ['showErrorMessage', 'alert', 'rgb(230, 28, 13)'],
    ['showSuccessMessage', 'status', 'rgb(57, 132, 60)'],
  ] as const)('%s shows a toast in its colour for three seconds', async (method, role, colour) => {
    // The fake clock must be in place before the toast is shown, or its timeout would be set on
    // the real one.
    vi.useFakeTimers();
    renderScreen(<p>screen</p>, { browserHistory: false });
    // Four copies make 163 characters. `trim` drops the last space, because the text queries trim
    // the text in the page but not the string they look for.
    const long = 'The server could not be reached in time. '.repeat(4).trim();
    act(() => MessageUtils[method](long));
    const toast = screen.getByRole(role);
    expect(toast).toHaveTextContent(long);
    expect(toast).toHaveStyle({ backgroundColor: colour });

    // Closing starts the overlay's exit animation: the toast fades out, then goes.
    const shown = () =>
      screen.queryByText(long)?.closest<HTMLElement>('[data-toast-type]')?.style.opacity === '1';
    // The two steps enclose the three seconds: at 2900 ms the toast is still opaque, at 3100 ms it
    // is not. `shown` also gives false once the element has left the page, so it does not matter
    // how far the fade has come.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2900);
    });
    expect(shown()).toBe(true);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(shown()).toBe(false);
  });
});

describe('Skeleton', () => {
  it('fills the width of its parent when no width is given, and pulses between the greys', () => {
    const { container } = renderWithI18n(<Skeleton height={16} />);
    const block = container.querySelector('[data-skeleton]') as HTMLElement;
    expect(block).toHaveStyle({
      width: '100%',
      height: '16px',
      backgroundColor: 'rgb(238, 238, 238)',
    });
    // `alternate` runs every second pass backwards, so the colour goes back gradually instead of
    // jumping.
    expect(getComputedStyle(block).animation).toMatch(/1s ease-in-out infinite alternate/);
  });
});

describe('AppRefreshIndicator', () => {
  function renderList(onRefresh: () => Promise<unknown>) {
    renderWithI18n(
      <AppRefreshIndicator onRefresh={onRefresh} pullDistance={100}>
        <ul>
          <li>first row</li>
        </ul>
      </AppRefreshIndicator>,
    );
    // The drag is fired on the element directly around the `ul`, which is also the one whose
    // `scrollTop` a later case sets.
    const list = screen.getByRole('list').parentElement as HTMLElement;
    return list;
  }

  // Presses at y = 10 and moves in steps of 20 px. A distance of 60 gives 10, 30, 50, 70, and the
  // extra move afterwards guarantees the exact end point for distances that are no multiple of 20.
  // Moves and release go to the window, as in a drag that may leave the list. With `release` false
  // the drag stays open and the caller has to send the mouse-up.
  function pull(list: HTMLElement, distance: number, release = true) {
    fireEvent.mouseDown(list, { button: 0, clientY: 10 });
    for (let y = 10; y <= 10 + distance; y += 20) fireEvent.mouseMove(window, { clientY: y });
    fireEvent.mouseMove(window, { clientY: 10 + distance });
    if (release) fireEvent.mouseUp(window, { clientY: 10 + distance });
  }

  it('springs back without a reload when let go before 100 px', async () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const list = renderList(onRefresh);
    // Held at 60 of 100 px, so that the indicator can be examined before the release decides
    // against a reload.
    pull(list, 60, false);
    expect(screen.getByRole('status', { name: 'Pull to refresh' })).toBeInTheDocument();
    expect(screen.getByTestId('refresh-indicator')).toHaveAttribute('aria-valuenow', '60');
    fireEvent.mouseUp(window, { clientY: 70 });
    // Real waiting time for the way back; the indicator leaves the page only after it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByTestId('refresh-indicator')).toBeNull();
  });

  it('reloads once when let go past 100 px and spins until the reload completes', async () => {
    // Assigned when `onRefresh` runs, so `finish` may be called only after a pull has triggered
    // the reload. Until then the promise stays pending and holds the widget in its loading state.
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const list = renderList(onRefresh);
    pull(list, 180);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(screen.getByRole('status', { name: 'Refreshing' })).toBeInTheDocument();
    // A progress bar without a current value is indeterminate: the length of the reload is
    // unknown.
    expect(screen.getByTestId('refresh-indicator')).not.toHaveAttribute('aria-valuenow');

    // A second pull while loading does nothing.
    pull(list, 180);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    await act(async () => finish());
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    expect(screen.queryByTestId('refresh-indicator')).toBeNull();
  });

  it('reloads through the handler of the latest render, also in a drag that began before it', async () => {
    const first = vi.fn(() => Promise.resolve());
    const second = vi.fn(() => Promise.resolve());
    const { rerender } = renderWithI18n(
      <AppRefreshIndicator onRefresh={first}>
        <ul />
      </AppRefreshIndicator>,
    );
    const list = screen.getByRole('list').parentElement as HTMLElement;
    // No `pullDistance` is given here, so the 180 px have to exceed the widget's default. The
    // button stays down across the rerender.
    pull(list, 180, false);
    rerender(
      <AppRefreshIndicator onRefresh={second}>
        <ul />
      </AppRefreshIndicator>,
    );
    fireEvent.mouseUp(window, { clientY: 190 });
    // The handler is looked up at release, not captured at the press; a captured one would call
    // `first`.
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    expect(screen.queryByTestId('refresh-indicator')).toBeNull();
  });

  it('does not start while the list is scrolled away from its top', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const list = renderList(onRefresh);
    // The offset has to be set before the press, since this case is about a drag that begins away
    // from the top.
    list.scrollTop = 40;
    pull(list, 180);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByTestId('refresh-indicator')).toBeNull();
  });
});

describe('ForegroundDetector', () => {
  it('reports (true, false) first, (false, true) when covered and (true, true) when uncovered', () => {
    const reports: Array<[boolean, boolean]> = [];
    const { navigator } = renderScreen(
      <ForegroundDetector onForegroundChanged={(now, was) => reports.push([now, was])} />,
      { browserHistory: false },
    );
    // `void` discards what `push` returns, so `act` gets no promise and stays synchronous.
    // Covering the page sets the detector's flag before it reports, hence (false, true); the flag
    // is not reset later, hence (true, true) after the pop.
    act(() => void navigator.push(pageRoute(() => <p>cover</p>)));
    act(() => navigator.pop());
    expect(reports).toEqual([
      [true, false],
      [false, true],
      [true, true],
    ]);
  });
});

describe('NetworkErrorWidget', () => {
  it('"Try Again" shows "Checking..." disabled for the duration of one query, then again "Try Again"', async () => {
    const monitor = new FakeConnectivityMonitor([ConnectivityResult.none]);
    const cubit = new InternetConnectivityCubit(monitor);
    await settle();
    const { user } = renderScreen(
      <BlocProvider value={cubit}>
        <NetworkErrorWidget />
      </BlocProvider>,
      { browserHistory: false },
    );
    expect(screen.getByRole('heading', { name: 'Connection Lost' })).toBeInTheDocument();

    // Set before the click, so that the query stays pending and the "Checking..." state lasts long
    // enough to be seen.
    monitor.holdChecks = true;
    await user.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(screen.getByRole('button', { name: 'Checking...' })).toBeDisabled();

    // The answer arrives outside a user event, so `act` has to cover both the release and the
    // promise steps after it.
    await act(async () => {
      monitor.releaseChecks();
      await settle();
    });
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeEnabled();

    // A failing query only resets the button.
    monitor.failChecks(new Error('monitor gone'));
    await user.click(screen.getByRole('button', { name: 'Try Again' }));
    await act(async () => {
      monitor.releaseChecks();
      await settle();
    });
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeEnabled();
    await cubit.close();
  });
});

describe('AppSemanticColors', () => {
  it('interpolates each colour channel by channel, and ignores other extensions', () => {
    // Alpha is the top byte. Halfway, 0x00 to 0xff gives 127.5, rounded to 0x80: `success` changes
    // its three colour channels and keeps alpha 0xff, `warning` changes alpha only, and `danger`
    // has equal ends and stays as it is.
    const from = new AppSemanticColors(0xff000000, 0x00ffffff, 0xff102030);
    const to = new AppSemanticColors(0xffffffff, 0xffffffff, 0xff102030);
    const half = from.lerp(to, 0.5);
    expect([half.success, half.warning, half.danger]).toEqual([0xff808080, 0x80ffffff, 0xff102030]);
    expect(from.lerp(to, 0)).toEqual(from);
    expect(from.lerp(to, 1)).toEqual(to);
    // `toBe` demands the same instance: for an object of another type `lerp` returns its receiver,
    // not a copy.
    expect(from.lerp({ success: 1 }, 0.5)).toBe(from);
    expect(AppSemanticColors.light.css).toEqual({
      success: '#2E7D32',
      warning: '#F9A825',
      danger: '#D32F2F',
    });
  });
});
