/*
 * Sends synthetic key presses through the app-wide hub to screens that call `useRouteScanner`, on
 * a real navigator. Each test gets its own stack from `setUp`, fires reads with `scan` and
 * compares `heard`, where an entry names the screen that got the code. The hub and the clock
 * outlive a single test.
 */
import { act, screen } from '@testing-library/react';
import { renderWithI18n } from '../../testing/render';
import { lazy, type ReactNode } from 'react';
import { NavigationStack } from './navigation_stack';
import { Navigator } from './navigator';
import { dialogRoute, pageRoute } from './route';
import { useRouteScanner } from './route_scanner';
import { ScanHubAttachment } from './scan_hub_attachment';

/**
 * Kept across tests, as the hub is, so the stamps of a later read never run backwards.
 */
let clock = 1000;
/**
 * One scanner read of `text` aimed at the page, keys 8 ms apart, ended by Enter; inside `act`, as
 * a refusal shows a snack bar.
 */
function scan(text: string): void {
  clock += 1000;
  act(() => {
    [...text, 'Enter'].forEach((key, i) => {
      const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
      // `timeStamp` is read-only on an event, so an own property shadows it. With WH-1 as the
      // first read, the keys come at 2000, 2008, 2016 and 2024 and Enter at 2032.
      Object.defineProperty(event, 'timeStamp', { value: clock + i * 8 });
      (document.activeElement ?? document.body).dispatchEvent(event);
    });
  });
}

function Screen({ name, heard }: { name: string; heard: string[] }): ReactNode {
  useRouteScanner((code) => void heard.push(`${name}: ${code}`));
  return <p>{name}</p>;
}

function setUp() {
  const heard: string[] = [];
  const stack = new NavigationStack(
    pageRoute(() => (
      <>
        <ScanHubAttachment />
        <Screen name="list" heard={heard} />
      </>
    )),
  );
  renderWithI18n(<Navigator stack={stack} browserHistory={false} />);
  return { heard, stack };
}

describe('useRouteScanner', () => {
  it('hands a burst to the screen on top only, and to the one below once it is back on top', () => {
    const { heard, stack } = setUp();
    const details = pageRoute(() => <Screen name="details" heard={heard} />);
    // The list stays mounted and subscribed below, so the route on top has to decide who hears.
    act(() => void stack.push(details));
    scan('WH-1');
    act(() => stack.pop());
    scan('WH-2');
    expect(heard).toEqual(['details: WH-1', 'list: WH-2']);
  });

  it('holds a burst for a page whose code is still loading, and hands it over once it is in', async () => {
    const { heard, stack } = setUp();
    let arrive = () => {};
    const code = new Promise<void>((resolve) => (arrive = resolve));
    const Details = lazy(() => code.then(() => ({ default: Screen })));
    act(
      () =>
        void stack.push(
          pageRoute(() => <Details name="details" heard={heard} />, { takesScans: true }),
        ),
    );
    // No `Screen` is mounted yet; only `takesScans` makes the hub hold this burst instead of
    // refusing it.
    scan('NV-1');
    expect(heard).toEqual([]);
    await act(async () => arrive());
    expect(await screen.findByText('details')).toBeInTheDocument();
    expect(heard).toEqual(['details: NV-1']);
  });

  it('refuses aloud a burst while a dialog is open over the screen, and acts on none of it', async () => {
    const { heard, stack } = setUp();
    const dialog = dialogRoute(() => <p>Are you sure?</p>);
    act(() => void stack.push(dialog));
    scan('WH-1');
    expect(await screen.findByText('Scan not taken: scan again')).toBeInTheDocument();
    // WH-1 was refused on arrival and never queued, so closing the dialog brings nothing back.
    act(() => stack.removeRoute(dialog));
    scan('WH-2');
    expect(heard).toEqual(['list: WH-2']);
  });

  it('ignores bursts while something inside the route is open (the drawer)', () => {
    const { heard, stack } = setUp();
    let close = () => {};
    act(() => {
      // The entry makes `historyDepth` differ from `routes.length - 1`, which the hub treats as
      // blocked.
      close = stack.addLocalHistoryEntry(stack.top, () => {});
    });
    scan('WH-1');
    act(() => close());
    scan('WH-2');
    expect(heard).toEqual(['list: WH-2']);
  });

  it('ignores bursts while a pop-up list holds the focus', () => {
    const { heard } = setUp();
    const menu = document.createElement('ul');
    menu.setAttribute('role', 'listbox');
    // Without a tabIndex a `ul` cannot take the focus, and the hub looks for pop-ups from the
    // focused element.
    menu.tabIndex = -1;
    document.body.append(menu);
    menu.focus();
    scan('WH-1');
    menu.remove();
    scan('WH-2');
    expect(heard).toEqual(['list: WH-2']);
  });
});
