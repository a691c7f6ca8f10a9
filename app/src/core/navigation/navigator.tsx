/**
 * The app's navigation stack as React components and hooks.
 *
 * ```tsx
 * const navigator = useNavigator();
 * // A page that answers true after a validation; resolves with undefined on back.
 * const validated = await navigator.push(pageRoute<boolean>(() => <TransferDetailsScreen ... />));
 * // A dialog; the content closes it with a result through useRoute().close(result).
 * const ok = await showDialog<boolean>(navigator, () => <ConfirmationAlert message="..." />);
 * ```
 *
 * API of `useNavigator()` (a `NavigationStack`, stable for the navigator's life):
 * - `push<T>(route: Route<T>): Promise<T | undefined>`: resolves with the value the route is
 *   closed with, or undefined.
 * - `pop<T>(result?: T): void`: pops the top route (guards are not asked); never the first.
 * - `maybePop<T>(result?: T): boolean`: what back does; refused by the first route, by a
 *   non-dismissible dialog, or by a page's `useBackGuard(false, onRefused)` (which then runs
 *   `onRefused`). The browser's/phone's back button, Escape on a dialog and the app bar's back
 *   arrow all go through it.
 * - `pushReplacement<T, R>(route: Route<T>, result?: R): Promise<T | undefined>`.
 * - `popUntilFirst(): void`: closes every route above the first, dialogs included.
 * - `removeRoute<T>(route: Route<T>, result?: T): void`: removes a route wherever it is.
 * - `canPop(): boolean`, `routes`, `top`, `contains(route)`, `subscribe(listener)`.
 * - `addLocalHistoryEntry(route, onRemove): () => void`: back closes something inside the
 *   route first (the frame's drawer uses it).
 *
 * Routes: `pageRoute(build, { name?, snackBarHost?, params? })` and
 * `dialogRoute(build, { dismissible?, paperSx?, labelledBy?, describedBy?, maxWidth?, fullWidth? })`
 * from `./route`. Each route is pushed once. Pages below the top page stay mounted (state, scroll
 * positions and running effects are kept) but are hidden and inert. Each route's content is
 * wrapped in `Suspense` (so `React.lazy` screens can be pushed directly) and an error boundary.
 *
 * Inside a route:
 * - `useRoute(): { route, isCurrentPage, isActive, close(result?) }`; `close` removes this very route,
 *   which is safer than `pop()` when something (the offline notice) may be above it.
 * - `useIsCurrentPage(): boolean`: true while no page route is above this one (dialogs above a
 *   page do not cover it); true outside any navigator.
 * - `useBackGuard(canPop: boolean, onRefused?: () => void)`: while `canPop` is false, back on
 *   this page is refused and `onRefused` runs.
 *
 * Snack bars: `useSnackBar()` / `useAppSnackBar()` from `./snack_bar`.
 *
 * Reopening after a restart: a page pushed with a registered name and its `params` is
 * remembered per user and reopened by the page below it; see `./resume/resume_react`.
 */
import { Trans, useLingui } from '@lingui/react/macro';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import {
  Component,
  createContext,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { bindBrowserHistory, NavigationStack } from './navigation_stack';
import { dialogRoute, type DialogRouteOptions, type Route } from './route';
import { SnackBarHost } from './snack_bar';
import { useLatest } from '../presentation/hooks/use_latest';

const NavigatorContext = createContext<NavigationStack | null>(null);

interface RouteContextValue {
  route: Route<unknown>;
  isCurrentPage: boolean;
}

const RouteContext = createContext<RouteContextValue | null>(null);

export interface NavigatorProps {
  /** The first route (never popped); ignored when `stack` is given. */
  initialRoute?: Route<unknown>;
  /** A stack made by the caller (tests keep a handle on it). */
  stack?: NavigationStack;
  /** Wire the browser's back button; default true. */
  browserHistory?: boolean;
}

function newStack(initialRoute: Route<unknown> | undefined): NavigationStack {
  if (!initialRoute) throw new Error('Navigator: give initialRoute or stack');
  return new NavigationStack(initialRoute);
}

/** Renders the stack: page layers, dialogs over them, and the app-wide snack-bar host. */
export function Navigator({
  initialRoute,
  stack,
  browserHistory = true,
}: NavigatorProps): ReactNode {
  // Made on the first render rather than in a state initializer: strict mode calls that twice,
  // and a route can join only one stack.
  const [holder] = useState<{ navigator: NavigationStack | null }>(() => ({ navigator: null }));
  holder.navigator ??= stack ?? newStack(initialRoute);
  const navigator = holder.navigator;
  useEffect(
    () => (browserHistory ? bindBrowserHistory(navigator) : undefined),
    [navigator, browserHistory],
  );
  const routes = useSyncExternalStore(navigator.subscribe, () => navigator.routes);

  let topPage = 0;
  routes.forEach((route, index) => {
    if (route.kind === 'page') topPage = index;
  });

  return (
    <NavigatorContext.Provider value={navigator}>
      <SnackBarHost scope="app">
        {routes.map((route, index) =>
          route.kind === 'page' ? (
            <PageLayer
              key={route.id}
              route={route}
              layer={index}
              isCurrentPage={index === topPage}
            />
          ) : (
            <DialogLayer
              key={route.id}
              route={route}
              navigator={navigator}
              isCurrentPage={index > topPage}
            />
          ),
        )}
      </SnackBarHost>
    </NavigatorContext.Provider>
  );
}

function PageLayer({
  route,
  layer,
  isCurrentPage,
}: {
  route: Route<unknown>;
  layer: number;
  isCurrentPage: boolean;
}) {
  const content = useMemo(() => route.build(), [route]);
  const context = useMemo(() => ({ route, isCurrentPage }), [route, isCurrentPage]);
  const hidden = !isCurrentPage;
  const body = (
    <RouteBoundary>
      <Suspense fallback={<RouteLoading />}>{content}</Suspense>
    </RouteBoundary>
  );
  return (
    <RouteContext.Provider value={context}>
      <Box
        data-route={route.name}
        aria-hidden={hidden || undefined}
        inert={hidden}
        sx={{
          position: 'fixed',
          inset: 0,
          zIndex: layer,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          bgcolor: 'background.default',
          // visibility rather than display keeps the hidden page's scroll positions.
          visibility: hidden ? 'hidden' : 'visible',
        }}
      >
        {route.pageOptions.snackBarHost ? <SnackBarHost scope="page">{body}</SnackBarHost> : body}
      </Box>
    </RouteContext.Provider>
  );
}

function DialogLayer({
  route,
  navigator,
  isCurrentPage,
}: {
  route: Route<unknown>;
  navigator: NavigationStack;
  isCurrentPage: boolean;
}) {
  const content = useMemo(() => route.build(), [route]);
  const context = useMemo(() => ({ route, isCurrentPage }), [route, isCurrentPage]);
  const options = route.dialogOptions;
  return (
    <RouteContext.Provider value={context}>
      <Dialog
        open
        onClose={() => {
          if (route.dismissible) navigator.removeRoute(route);
        }}
        maxWidth={options.maxWidth ?? 'xs'}
        fullWidth={options.fullWidth ?? true}
        aria-labelledby={options.labelledBy}
        aria-describedby={options.describedBy}
        data-route={route.name}
        slotProps={{ paper: { sx: options.paperSx } }}
      >
        <RouteBoundary>
          <Suspense fallback={<RouteLoading />}>{content}</Suspense>
        </RouteBoundary>
      </Dialog>
    </RouteContext.Provider>
  );
}

function RouteLoading() {
  const { t } = useLingui();
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <CircularProgress aria-label={t`Loading`} />
    </Box>
  );
}

interface BoundaryState {
  error: Error | null;
}

/** Keeps a crashing screen from taking the whole app down; the user can still go back. */
class RouteBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  static override contextType = NavigatorContext;
  declare context: NavigationStack | null;
  override state: BoundaryState = { error: null };

  static getDerivedStateFromError(error: Error): BoundaryState {
    return { error };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('Screen failed:', error, info.componentStack);
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (!error) return this.props.children;
    const navigator = this.context;
    return (
      <Box role="alert" sx={{ p: 3, textAlign: 'center', m: 'auto' }}>
        <Typography variant="h6" component="p" sx={{ mb: 1 }}>
          <Trans>Something went wrong</Trans>
        </Typography>
        <Typography variant="body2" sx={{ mb: 2, overflowWrap: 'anywhere' }}>
          {error.message}
        </Typography>
        {navigator?.canPop() && (
          <Button variant="contained" onClick={() => navigator.pop()}>
            <Trans>Back</Trans>
          </Button>
        )}
      </Box>
    );
  }
}

/** The navigation stack of the nearest navigator, or null outside any navigator. */
export function useMaybeNavigator(): NavigationStack | null {
  return useContext(NavigatorContext);
}

/** The navigation stack of the nearest navigator. */
export function useNavigator(): NavigationStack {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator: no Navigator above this component');
  return navigator;
}

export interface RouteHandle {
  route: Route<unknown> | null;
  isCurrentPage: boolean;
  /** Whether the route is still on the stack (read at call time, safe in listeners). */
  readonly isActive: boolean;
  /** Removes this route from the stack with `result` (no guard is asked); a no-op once closed. */
  close(result?: unknown): void;
}

/** The route the caller is rendered in. */
export function useRoute(): RouteHandle {
  const context = useContext(RouteContext);
  const navigator = useContext(NavigatorContext);
  return useMemo(
    () => ({
      route: context?.route ?? null,
      isCurrentPage: context?.isCurrentPage ?? true,
      get isActive() {
        return context !== null && navigator !== null && navigator.contains(context.route);
      },
      close(result?: unknown) {
        if (context && navigator) navigator.removeRoute(context.route, result);
      },
    }),
    [context, navigator],
  );
}

/** Whether the caller's page is the current one (no page above it; dialogs do not count). */
export function useIsCurrentPage(): boolean {
  return useContext(RouteContext)?.isCurrentPage ?? true;
}

/**
 * Back guard of the caller's route: while `canPop` is false, `maybePop` (browser or phone back,
 * the app bar's back arrow) refuses to close the route and calls `onRefused` instead.
 */
export function useBackGuard(canPop: boolean, onRefused?: () => void): void {
  const route = useContext(RouteContext)?.route;
  const latest = useLatest({ canPop, onRefused });
  useEffect(() => {
    if (!route) return undefined;
    // Asked when back is pressed, so it reads this render's values then.
    const entry = {
      get canPop() {
        return latest.current.canPop;
      },
      onRefused: () => latest.current.onRefused?.(),
    };
    route._guards.add(entry);
    return () => {
      route._guards.delete(entry);
    };
  }, [route, latest]);
}

/**
 * Pushes a dialog route built from `build` and resolves with the result it is closed with
 * (undefined when dismissed by an outside tap, Escape or back).
 */
export function showDialog<T = unknown>(
  navigator: NavigationStack,
  build: () => ReactNode,
  options?: DialogRouteOptions,
): Promise<T | undefined> {
  return navigator.push(dialogRoute<T>(build, options));
}
