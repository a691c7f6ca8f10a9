/**
 * The common frame of full screens.
 *
 * ```tsx
 * <ScaffoldBuilderMixin title="Putaway Details">{body}</ScaffoldBuilderMixin>      // standard bar + back arrow
 * <ScaffoldBuilderMixin appBar={<CustomAppBar />} drawer={<CustomAppDrawer ... />}>{body}</ScaffoldBuilderMixin>
 * <ScaffoldBuilderMixin title="Scan Barcode" floatingActionButton={<Fab ... />}>{body}</ScaffoldBuilderMixin>
 * <ScaffoldBuilderMixin>{body}</ScaffoldBuilderMixin>                                // no top bar (splash)
 * ```
 *
 * The body sits inside the device's safe area and shrinks above the on-screen keyboard. It is
 * a flex column that fills the rest of the frame and scrolls when its content is taller; a
 * child that scrolls on its own can take `flex: 1; min-height: 0`.
 *
 * `useScaffold()` gives the controls of the enclosing frame: `openDrawer()`, `closeDrawer()`,
 * `isDrawerOpen`, `hasDrawer` and `scrolledUnder` (some content below the bar is scrolled).
 */
import { useLingui } from '@lingui/react/macro';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type UIEvent,
} from 'react';
import { useMaybeNavigator, useNavigator, useRoute } from '../core/navigation/navigator';
import { KeptCopyLine, OfflineBar } from '../core/offline/offline_bar';

export interface ScaffoldController {
  hasDrawer: boolean;
  isDrawerOpen: boolean;
  openDrawer(): void;
  closeDrawer(): void;
  /** True while content under the top bar is scrolled away from its start. */
  scrolledUnder: boolean;
}

const ScaffoldContext = createContext<ScaffoldController>({
  hasDrawer: false,
  isDrawerOpen: false,
  openDrawer() {},
  closeDrawer() {},
  scrolledUnder: false,
});

export function useScaffold(): ScaffoldController {
  return useContext(ScaffoldContext);
}

export interface ScaffoldProps {
  /** A custom top bar (the home's `CustomAppBar`); wins over `title`. */
  appBar?: ReactNode;
  /** Title of the standard top bar (with a back arrow when the stack can pop). */
  title?: string;
  /** Controls at the end of the standard top bar. */
  actions?: ReactNode;
  drawer?: ReactNode;
  /** Accessible name of the drawer; default "Navigation menu". */
  drawerLabel?: string;
  floatingActionButton?: ReactNode;
  children?: ReactNode;
}

function subscribeViewport(notify: () => void): () => void {
  const viewport = window.visualViewport;
  viewport?.addEventListener('resize', notify);
  viewport?.addEventListener('scroll', notify);
  window.addEventListener('resize', notify);
  return () => {
    viewport?.removeEventListener('resize', notify);
    viewport?.removeEventListener('scroll', notify);
    window.removeEventListener('resize', notify);
  };
}

/** Height of the part of the layout viewport hidden by the on-screen keyboard, in px. */
function keyboardInset(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  // Only an edited field raises the keyboard; a pinch zoom also shrinks the visual viewport.
  const active = document.activeElement;
  const editing =
    active instanceof HTMLTextAreaElement ||
    (active instanceof HTMLInputElement &&
      !['checkbox', 'radio', 'button'].includes(active.type)) ||
    (active instanceof HTMLElement && active.isContentEditable);
  if (!editing) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribeViewport, keyboardInset, () => 0);
}

function StandardBackButton() {
  const { t } = useLingui();
  const navigator = useNavigator();
  const [canPop, setCanPop] = useState(navigator.canPop());
  useEffect(() => navigator.subscribe(() => setCanPop(navigator.canPop())), [navigator]);
  if (!canPop) return null;
  return (
    <IconButton
      edge="start"
      color="inherit"
      aria-label={t`Back`}
      onClick={() => navigator.maybePop()}
      sx={{ mr: 1 }}
    >
      <ArrowBackRounded />
    </IconButton>
  );
}

export function StandardAppBar({
  title,
  actions,
}: {
  title: string;
  actions?: ReactNode;
}): ReactNode {
  const { scrolledUnder } = useScaffold();
  return (
    <AppBar
      position="static"
      color="inherit"
      elevation={scrolledUnder ? 2 : 0}
      sx={{
        bgcolor: 'background.paper',
        color: 'text.primary',
        pt: 'env(safe-area-inset-top, 0px)',
      }}
    >
      <Toolbar
        sx={{
          minHeight: 56,
          flexWrap: 'wrap',
          pl: 'calc(16px + env(safe-area-inset-left, 0px))',
        }}
      >
        <StandardBackButton />
        {/* The title wraps between words; when even its longest word has no room beside the
            controls (large text, many controls), the controls move to a row of their own. */}
        <Typography
          variant="h6"
          component="h1"
          sx={{ flex: 1, minWidth: 'min-content', fontWeight: 600, fontSize: 18 }}
        >
          {title}
        </Typography>
        {actions !== undefined && <Box sx={{ display: 'flex', ml: 'auto' }}>{actions}</Box>}
      </Toolbar>
    </AppBar>
  );
}

export function ScaffoldBuilderMixin({
  appBar,
  title,
  actions,
  drawer,
  drawerLabel,
  floatingActionButton,
  children,
}: ScaffoldProps): ReactNode {
  const { t } = useLingui();
  const [isDrawerOpen, setDrawerOpen] = useState(false);
  const [scrolledUnder, setScrolledUnder] = useState(false);
  const keyboard = useKeyboardInset();
  const navigator = useMaybeNavigator();
  const { route } = useRoute();

  // Back (browser, phone) closes an open drawer before it leaves the page.
  useEffect(() => {
    if (!isDrawerOpen || !route || !navigator) return undefined;
    return navigator.addLocalHistoryEntry(route, () => setDrawerOpen(false));
  }, [isDrawerOpen, navigator, route]);
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const controller = useMemo<ScaffoldController>(
    () => ({
      hasDrawer: drawer !== undefined,
      isDrawerOpen,
      openDrawer,
      closeDrawer,
      scrolledUnder,
    }),
    [drawer, isDrawerOpen, openDrawer, closeDrawer, scrolledUnder],
  );

  // Scroll events do not bubble; catching them on the way down sees every scroller in the body.
  const onScrollCapture = (event: UIEvent<HTMLElement>) => {
    const target = event.target as HTMLElement;
    setScrolledUnder(target.scrollTop > 0);
  };

  const bar =
    appBar ?? (title !== undefined ? <StandardAppBar title={title} actions={actions} /> : null);

  return (
    <ScaffoldContext.Provider value={controller}>
      <Box
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          bgcolor: 'background.default',
          pb: `${keyboard}px`,
        }}
      >
        <OfflineBar />
        {bar}
        <KeptCopyLine />
        <Box
          component="main"
          onScrollCapture={onScrollCapture}
          sx={{
            position: 'relative',
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            // The bar already covers the top inset.
            pt: bar ? 0 : 'env(safe-area-inset-top, 0px)',
            pr: 'env(safe-area-inset-right, 0px)',
            pb: keyboard > 0 ? 0 : 'env(safe-area-inset-bottom, 0px)',
            pl: 'env(safe-area-inset-left, 0px)',
          }}
        >
          {children}
        </Box>
        {floatingActionButton && (
          <Box
            sx={{
              position: 'absolute',
              right: 'calc(16px + env(safe-area-inset-right, 0px))',
              bottom: `calc(${16 + keyboard}px + env(safe-area-inset-bottom, 0px))`,
              zIndex: 2,
            }}
          >
            {floatingActionButton}
          </Box>
        )}
        {drawer !== undefined && (
          <Drawer
            anchor="left"
            open={isDrawerOpen}
            onClose={closeDrawer}
            slotProps={{
              paper: {
                'aria-label': drawerLabel ?? t`Navigation menu`,
                sx: {
                  width: 'min(304px, 85vw)',
                  pt: 'env(safe-area-inset-top, 0px)',
                  pb: 'env(safe-area-inset-bottom, 0px)',
                  pl: 'env(safe-area-inset-left, 0px)',
                },
              },
            }}
          >
            {drawer}
          </Drawer>
        )}
      </Box>
    </ScaffoldContext.Provider>
  );
}

/** Function form, for screens that build their frame in a helper. */
export function buildScaffold(props: ScaffoldProps): ReactNode {
  return <ScaffoldBuilderMixin {...props} />;
}
