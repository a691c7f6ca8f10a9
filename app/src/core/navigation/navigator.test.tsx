/*
 * Exercises the navigation stack through rendered screens: what a push resolves with, which pages
 * keep their state, what may refuse a back, and how browser history follows. `renderScreen` hands
 * back the stack, and tests change it inside `act` so that React has re-rendered before the next
 * check. Tests that pass `browserHistory: false` look at the stack alone; the others go through
 * `window.history`, whose traversals finish later, so they wait for the expected index before the
 * next step.
 */
import Button from '@mui/material/Button';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { renderScreen } from '../../testing/render';
import { showDialog, useBackGuard, useIsCurrentPage, useNavigator, useRoute } from './navigator';
import { dialogRoute, pageRoute } from './route';
import type { NavigationStack } from './navigation_stack';

/**
 * The count lives in component state and shows in the button's label, so a page that was unmounted
 * and mounted again would give itself away by reading 0.
 */
function Page({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <div>
      <h1>{name}</h1>
      <button onClick={() => setCount((n) => n + 1)}>
        {name} count {count}
      </button>
    </div>
  );
}

function Closer({ result }: { result: unknown }) {
  const route = useRoute();
  return <Button onClick={() => route.close(result)}>Close with result</Button>;
}

const names = (navigator: NavigationStack) => navigator.routes.map((route) => route.name);

/**
 * Waits until the jsdom history stands at our entry `index` above the first: its traversals run
 * in a later task, which a busy machine may hold back well past any fixed pause.
 */
async function expectHistoryIndex(index: number): Promise<void> {
  // The index is the one `bindBrowserHistory` stores in each entry's state: 0 for the first route,
  // then one more per route or local entry above it.
  await waitFor(() => expect((window.history.state as { index: number }).index).toBe(index));
}

describe('navigation stack', () => {
  it('resolves a push with the value the route is closed with, and with undefined on back', async () => {
    const { navigator } = renderScreen(<Page name="home" />, { browserHistory: false });
    // Assigned inside the `act` callback, which TypeScript does not follow, hence the `answer!`
    // further down.
    let answer: Promise<unknown>;
    act(() => {
      answer = navigator.push(pageRoute(() => <Closer result={true} />, { name: 'details' }));
    });
    fireEvent.click(screen.getByRole('button', { name: 'Close with result' }));
    await expect(answer!).resolves.toBe(true);

    act(() => {
      answer = navigator.push(pageRoute(() => <Page name="again" />));
    });
    act(() => {
      expect(navigator.maybePop()).toBe(true);
    });
    // `maybePop` was called without a result, so the promise completes with undefined; a caller
    // can tell a back from an answer.
    await expect(answer!).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(['screen']);
  });

  it('keeps covered pages mounted with their state but hidden', async () => {
    const { navigator, user } = renderScreen(<Page name="home" />, { browserHistory: false });
    await user.click(screen.getByRole('button', { name: 'home count 0' }));
    // `void` keeps the push's promise from being returned to `act`, which would then turn
    // asynchronous and wait for a page that is still open.
    act(() => void navigator.push(pageRoute(() => <Page name="top" />)));
    // Covered: out of the accessibility tree, but its state survives.
    expect(screen.queryByRole('button', { name: /home count/ })).toBeNull();
    act(() => navigator.pop());
    expect(screen.getByRole('button', { name: 'home count 1' })).toBeVisible();
  });

  it('pops until the first route, closing dialogs too', async () => {
    const { navigator } = renderScreen(<Page name="home" />, { browserHistory: false });
    const results: Promise<unknown>[] = [];
    act(() => {
      results.push(navigator.push(pageRoute(() => <Page name="details" />)));
      // A non-dismissible dialog stops `maybePop` but not `popUntilFirst`, which drops everything
      // above the first route without asking.
      results.push(showDialog(navigator, () => <p>First dialog</p>, { dismissible: false }));
      results.push(navigator.push(pageRoute(() => <Page name="scanner" />)));
      results.push(showDialog(navigator, () => <p>Second dialog</p>));
    });
    expect(screen.getByText('Second dialog')).toBeInTheDocument();
    act(() => navigator.popUntilFirst());
    expect(names(navigator)).toEqual(['screen']);
    expect(screen.queryByText('First dialog')).toBeNull();
    expect(screen.queryByText('Second dialog')).toBeNull();
    // All four promises must settle: a route removed without being completed would leave its
    // caller waiting forever.
    await expect(Promise.all(results)).resolves.toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('removes a route from the middle and leaves the others as they were', async () => {
    const { navigator, user } = renderScreen(<Page name="home" />, { browserHistory: false });
    const offline = dialogRoute(() => <p>Connection Lost</p>, {
      dismissible: false,
      name: 'offline',
    });
    act(() => void navigator.push(pageRoute(() => <Page name="putaway" />, { name: 'putaway' })));
    await user.click(screen.getByRole('button', { name: 'putaway count 0' }));
    act(() => void navigator.push(offline));
    act(() => void navigator.push(pageRoute(() => <Page name="scanner" />, { name: 'scanner' })));

    // The dialog is at index 2 of screen, putaway, offline, scanner; only that entry is filtered
    // out, and the scanner stays on top.
    act(() => navigator.removeRoute(offline));
    expect(names(navigator)).toEqual(['screen', 'putaway', 'scanner']);
    expect(screen.queryByText('Connection Lost')).toBeNull();
    act(() => navigator.pop());
    expect(screen.getByRole('button', { name: 'putaway count 1' })).toBeVisible();
    // Removing it again, or removing the first route, changes nothing.
    act(() => navigator.removeRoute(offline));
    // Both calls end at the `index <= 0` check: the removed dialog is no longer found (-1), and
    // the first route is at 0.
    act(() => navigator.removeRoute(navigator.routes[0]));
    expect(names(navigator)).toEqual(['screen', 'putaway']);
  });

  it('refuses a push of a route that was already pushed', () => {
    const { navigator } = renderScreen(<Page name="home" />, { browserHistory: false });
    const route = pageRoute(() => <Page name="x" />);
    act(() => void navigator.push(route));
    // The throw comes before the stack is changed, so nothing re-renders and this push needs no
    // `act`.
    expect(() => navigator.push(route)).toThrow(/already pushed/);
  });

  it('replaces the top route, which completes with the given result', async () => {
    const { navigator } = renderScreen(<Page name="home" />, { browserHistory: false });
    let splash: Promise<unknown>;
    act(() => {
      splash = navigator.push(pageRoute(() => <Page name="splash" />));
    });
    act(
      () =>
        void navigator.pushReplacement(
          pageRoute(() => <Page name="gate" />, { name: 'gate' }),
          'done',
        ),
    );
    // The result goes to the replaced route's promise, not to the new one's, which stays pending
    // until the gate page itself is closed.
    await expect(splash!).resolves.toBe('done');
    expect(names(navigator)).toEqual(['screen', 'gate']);
  });

  describe('back', () => {
    function GuardedPage({ canLeave, onRefused }: { canLeave: boolean; onRefused: () => void }) {
      // The guard belongs to the route this page is rendered in, so it exists only once the page
      // has rendered; `act` around the push sees to that before back is tried.
      useBackGuard(canLeave, onRefused);
      return <h1>Guarded</h1>;
    }

    it('is refused by a page guard, which is told, and by a non-dismissible dialog', () => {
      const onRefused = vi.fn();
      const { navigator } = renderScreen(<Page name="home" />, { browserHistory: false });
      act(
        () =>
          void navigator.push(
            pageRoute(() => <GuardedPage canLeave={false} onRefused={onRefused} />),
          ),
      );
      act(() => {
        expect(navigator.maybePop()).toBe(false);
      });
      expect(onRefused).toHaveBeenCalledTimes(1);
      expect(navigator.routes).toHaveLength(2);

      act(() => void showDialog(navigator, () => <p>Offline</p>, { dismissible: false }));
      act(() => {
        expect(navigator.maybePop()).toBe(false);
      });
      expect(navigator.routes).toHaveLength(3);
      // Still 1: `maybePop` looks only at the top route, and a dialog returns before any guards
      // are read, so the page underneath is not told.
      expect(onRefused).toHaveBeenCalledTimes(1);
      // Code still closes them.
      act(() => navigator.pop());
      act(() => navigator.pop());
      expect(navigator.routes).toHaveLength(1);
      // With only the first route left there is nothing to pop, so back reports false.
      expect(navigator.maybePop()).toBe(false);
    });

    it('from the browser pops the top route and takes its history entry', async () => {
      const { navigator } = renderScreen(<Page name="home" />);
      act(() => void navigator.push(pageRoute(() => <Page name="details" />)));
      act(() => void showDialog(navigator, () => <p>Dismissible</p>));
      // Three routes make a depth of 2, one history entry for each route above the first.
      await expectHistoryIndex(2);

      await act(async () => window.history.back());
      await waitFor(() => expect(screen.queryByText('Dismissible')).toBeNull());
      expect(navigator.routes).toHaveLength(2);
      // The browser has already stepped from 2 to 1 when `maybePop` runs, so popping the dialog
      // brings the depth level with it and no further traversal is made.
      await expectHistoryIndex(1);
    });

    it('from the browser, when refused, puts the history entry back', async () => {
      const onRefused = vi.fn();
      const { navigator } = renderScreen(<Page name="home" />);
      act(
        () =>
          void navigator.push(
            pageRoute(() => <GuardedPage canLeave={false} onRefused={onRefused} />),
          ),
      );
      await expectHistoryIndex(1);

      await act(async () => window.history.back());
      await waitFor(() => expect(onRefused).toHaveBeenCalledTimes(1));
      // Back landed on 0 while the depth was still 1, so the binding pushes entry 1 again.
      await expectHistoryIndex(1);
      expect(navigator.routes).toHaveLength(2);

      // A second back is refused the same way: the entry really was restored.
      await act(async () => window.history.back());
      await waitFor(() => expect(onRefused).toHaveBeenCalledTimes(2));
      await expectHistoryIndex(1);
    });

    it('closes something inside the page first (a drawer), from the browser too, even on the first page', async () => {
      const { navigator } = renderScreen(<Page name="home" />);
      const closed = vi.fn();
      const first = navigator.routes[0];
      // A local entry counts toward the depth just as a route does, so even the first page alone
      // now stands at 1.
      act(() => void navigator.addLocalHistoryEntry(first, closed));
      await expectHistoryIndex(1);

      await act(async () => window.history.back());
      await waitFor(() => expect(closed).toHaveBeenCalledTimes(1));
      await expectHistoryIndex(0);

      // Closed some other way: its entry goes, and back has nothing left to close here.
      let remove!: () => void;
      act(() => {
        remove = navigator.addLocalHistoryEntry(first, closed);
      });
      await expectHistoryIndex(1);
      // Here code closes it, so the binding itself goes back one entry. Its flag marks that
      // `popstate` as its own, so no `maybePop` runs and `closed` stays at one call.
      act(() => remove());
      await expectHistoryIndex(0);
      expect(navigator.maybePop()).toBe(false);
      expect(closed).toHaveBeenCalledTimes(1);
    });

    it('removes the history entries of routes closed by code', async () => {
      const { navigator } = renderScreen(<Page name="home" />);
      act(() => {
        void navigator.push(pageRoute(() => <Page name="a" />));
        void navigator.push(pageRoute(() => <Page name="b" />));
      });
      await expectHistoryIndex(2);
      // The depth falls from 2 to 0 in one change, so the binding makes a single `history.go(-2)`.
      act(() => navigator.popUntilFirst());
      await expectHistoryIndex(0);
      // Pushing again shows that the traversal flag was cleared; if it were still set, no entry
      // would be added and the index would stay at 0.
      act(() => void navigator.push(pageRoute(() => <Page name="c" />)));
      await expectHistoryIndex(1);
    });
  });

  it('tells a page whether it is the current one; a dialog above does not cover it', () => {
    const seen: boolean[] = [];
    function Watcher() {
      const current = useIsCurrentPage();
      useEffect(() => {
        // The effect runs on mount and when `current` changes, so re-renders with the same value
        // add nothing to the list.
        seen.push(current);
      }, [current]);
      return null;
    }
    const { navigator } = renderScreen(<Watcher />, { browserHistory: false });
    act(() => void showDialog(navigator, () => <p>Dialog</p>));
    act(() => void navigator.push(pageRoute(() => <Page name="cover" />)));
    act(() => navigator.pop());
    // True on mount, nothing for the dialog, false under the covering page, then true once that
    // page is popped, although the dialog is still open above.
    expect(seen).toEqual([true, false, true]);
  });

  it('gives the navigator to screens through useNavigator', () => {
    function Opener() {
      const navigator = useNavigator();
      return (
        <button onClick={() => void navigator.push(pageRoute(() => <Page name="next" />))}>
          Open
        </button>
      );
    }
    const { navigator } = renderScreen(<Opener />, { browserHistory: false });
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    // The click pushed onto the same stack that `renderScreen` returned, so its length can be read
    // from out here.
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'next' })).toBeVisible();
  });
});
