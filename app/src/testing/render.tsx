/**
 * Renders a screen the way the app does: theme, toast overlay, the given containers (lent, never
 * closed) and a navigator whose first page is the screen.
 *
 * ```tsx
 * const { user, navigator } = renderScreen(<LoginScreen />, { blocs: [authBloc] });
 * await user.type(screen.getByLabelText('Username'), '9800000001');
 * expect(navigator.routes).toHaveLength(1);
 * ```
 */
import { I18nProvider } from '@lingui/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { render, type RenderResult } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement, ReactNode } from 'react';
import toast, { Toaster } from 'react-hot-toast';
import type { StateContainer } from '../core/bloc/bloc';
import { BlocProvider } from '../core/bloc/bloc_react';
import { NavigationStack } from '../core/navigation/navigation_stack';
import { ScanHubAttachment } from '../core/navigation/scan_hub_attachment';
import { Navigator } from '../core/navigation/navigator';
import { pageRoute, type PageRouteOptions } from '../core/navigation/route';
import { ShellBindingsProvider } from '../core/presentation/widgets/shell_bindings';
import { i18n } from '../core/i18n/app_i18n';
import { AppTheme } from '../core/theme/app_theme';
import { shellBindings } from '../../shell_bindings';

export interface RenderScreenOptions {
  /** Containers provided around the navigator, found by `useBloc(TheirClass)`. */
  // Containers are invariant in their state type, so "any container" needs `any`.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  blocs?: ReadonlyArray<StateContainer<any>>;
  /** Extra providers around the navigator. */
  wrap?: (children: ReactNode) => ReactNode;
  /** Options of the first page route. */
  route?: PageRouteOptions;
  theme?: Theme;
  /** Wire the (jsdom) browser history to the stack; default true. */
  browserHistory?: boolean;
  /** Options of user-event's `setup` (e.g. `{ advanceTimers: vi.advanceTimersByTime }`). */
  userOptions?: Parameters<typeof userEvent.setup>[0];
}

export interface RenderScreenResult extends RenderResult {
  navigator: NavigationStack;
  user: ReturnType<typeof userEvent.setup>;
}

/** jsdom has no matchMedia; the toast overlay asks it about reduced motion. */
function ensureMatchMedia(): void {
  if (typeof globalThis.matchMedia === 'function') return;
  // The overlay calls the global, so it is set there as well as on window.
  globalThis.matchMedia = window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

export function renderScreen(
  ui: ReactElement,
  options: RenderScreenOptions = {},
): RenderScreenResult {
  ensureMatchMedia();
  // Toasts live in a module-wide store; a test starts without the last test's toasts.
  toast.remove();
  // The app's gate points the scanner hub at its navigator; a screen rendered alone does it here.
  const navigator = new NavigationStack(
    pageRoute(
      () => (
        <>
          <ScanHubAttachment />
          {ui}
        </>
      ),
      { name: 'screen', ...options.route },
    ),
  );
  let tree: ReactNode = (
    <Navigator stack={navigator} browserHistory={options.browserHistory ?? true} />
  );
  // The app's own bindings, as the root hands them in; nothing is preloaded.
  tree = (
    <ShellBindingsProvider bindings={{ ...shellBindings, preload: undefined }}>
      {tree}
    </ShellBindingsProvider>
  );
  if (options.wrap) tree = options.wrap(tree);
  for (const bloc of [...(options.blocs ?? [])].reverse()) {
    tree = <BlocProvider value={bloc}>{tree}</BlocProvider>;
  }
  const user = userEvent.setup(options.userOptions);
  const result = render(
    <I18nProvider i18n={i18n}>
      <ThemeProvider theme={options.theme ?? AppTheme.light}>
        <CssBaseline />
        <Toaster />
        {tree}
      </ThemeProvider>
    </I18nProvider>,
  );
  return { ...result, navigator, user };
}

function WithI18n({ children }: { children: ReactNode }) {
  return <I18nProvider i18n={i18n}>{children}</I18nProvider>;
}

/** A plain `render` with the translation context the app's root gives every screen. */
export function renderWithI18n(ui: ReactElement): RenderResult {
  return render(ui, { wrapper: WithI18n });
}
