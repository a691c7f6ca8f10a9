/*
 * Draws the side drawer's content: a header for the signed-in user, the section rows, the language
 * and offline choices, and the log-out row. The drawer does not hold which section is open: the
 * caller passes it in as a key, and a tap hands the new key back and then closes the drawer. The
 * section rows come from one static table whose titles are translated at render. Language and
 * offline work are kept outside too, so their rows show the current state and pass a tap on,
 * leaving the drawer open. Logging out asks for confirmation first.
 */
import { msg } from '@lingui/core/macro';
import type { MessageDescriptor } from '@lingui/core';
import { useLingui } from '@lingui/react/macro';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import { offlineWorkService, useOfflineWork } from '../../offline/use_offline_work';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import accountUrl from '../../../../assets/svgs/account.svg';
import { useScaffold } from '../../../mixins/scaffold_builder_mixin';
import { chooseAppLocale, currentLocale } from '../../i18n/app_i18n';
import { APP_LOCALES, htmlLang, LOCALE_NAMES } from '../../i18n/app_locales';
import { useNavigator } from '../../navigation/navigator';
import { ConfirmationAlert } from './confirmation_alert';
import { NetworkImage } from './network_image';
import { useShellBindings } from './shell_bindings';
import { Skeleton } from './skeleton';
import { SvgImage } from './svg_image';
import { useUserIdentity } from './user_identity';

export interface DrawerSubMenus {
  /**
   * Reported on a tap and compared with the selected key. The comparison ignores the group, so a
   * key has to be unique across all groups or two rows would light up together.
   */
  key: string;
  /**
   * A descriptor rather than finished text: the table is built once, when the module loads, and
   * the words are looked up at each render in the language then active.
   */
  title: MessageDescriptor;
  icon: SvgIconComponent;
}

export interface DrawerMenus {
  /**
   * Serves as the React key and builds the title's DOM id, "drawer-group-transfers" for
   * "transfers". It is never reported as a selection. "language" is taken, because the language
   * group uses that id.
   */
  key: string;
  title: MessageDescriptor;
  subMenus: readonly DrawerSubMenus[];
}

/**
 * A row added here appears in the drawer without further changes, but its key reaches the caller
 * as it stands, so the caller has to know it.
 */
export const DRAWER_MENUS: readonly DrawerMenus[] = [
  {
    key: 'transfers',
    title: msg`PUTAWAYS (STACKER)`,
    subMenus: [
      { key: 'pendingTransfers', title: msg`Pending Transfers`, icon: SwapHorizRounded },
      { key: 'transferHistory', title: msg`Transfer History`, icon: HistoryRounded },
    ],
  },
];

/** The section key of the profile screen; no menu row carries it, the header opens it. */
export const PROFILE_MENU_KEY = 'profile';

/**
 * Takes an opacity from 0 to 1 and leaves the mixing to CSS: 0.2 becomes "20%", the rest being
 * transparent. Above 1 the percentage would pass 100, which color-mix does not accept.
 */
function faded(color: string, opacity: number): string {
  return `color-mix(in srgb, ${color} ${opacity * 100}%, transparent)`;
}

function DrawerHeader({ onOpenProfile }: { onOpenProfile: () => void }) {
  const theme = useTheme();
  const { t } = useLingui();
  const { user, displayName, imageUrl } = useUserIdentity();
  // Comes after the hooks, which must run in the same order on every render. Without a user the
  // whole header is gone, and with it the drawer's way to the profile.
  if (!user) return null;
  // Only for the accessible name: while the display name is still null, the button is announced
  // with the username although a skeleton stands in the name's place.
  const name = displayName ?? user.username;
  const onPrimary = theme.scheme.onPrimary;
  // One element for two cases: shown directly when there is no image URL, and handed to the
  // network image as its fallback.
  const account = <SvgImage src={accountUrl} width={32} color={onPrimary} />;
  return (
    <ButtonBase
      onClick={onOpenProfile}
      aria-label={t`Profile of ${name}`}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        textAlign: 'left',
        width: '100%',
        px: 2,
        pt: 3,
        pb: 2,
        bgcolor: theme.scheme.primary,
        color: onPrimary,
      }}
    >
      <Box
        sx={{
          width: 56,
          height: 56,
          borderRadius: '50%',
          overflow: 'hidden',
          bgcolor: faded(onPrimary, 0.2),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          mb: 1.5,
        }}
      >
        {imageUrl ? (
          <NetworkImage url={imageUrl} width={56} height={56} alt="" fallback={account} />
        ) : (
          account
        )}
      </Box>
      {displayName !== null ? (
        <Typography
          sx={{ fontWeight: 700, fontSize: 18, color: onPrimary, overflowWrap: 'anywhere' }}
        >
          {displayName}
        </Typography>
      ) : (
        <Box sx={{ py: '4px' }}>
          <Skeleton
            height={16}
            width={140}
            borderRadius={4}
            baseColor={faded(onPrimary, 0.15)}
            highlightColor={faded(onPrimary, 0.3)}
          />
        </Box>
      )}
      <Typography sx={{ fontSize: 14, color: faded(onPrimary, 0.85) }}>{user.username}</Typography>
    </ButtonBase>
  );
}

export interface CustomAppDrawerProps {
  /**
   * A key without a row, such as the profile's, leaves every section row and group title
   * unhighlighted.
   */
  selectedMenu: string;
  /**
   * Also called when the tapped row is already the selected one.
   */
  onMenuSelected: (key: string) => void;
}

/** The side drawer: who is signed in, the sections, and "Log Out". */
export function CustomAppDrawer({ selectedMenu, onMenuSelected }: CustomAppDrawerProps): ReactNode {
  const theme = useTheme();
  const { closeDrawer } = useScaffold();
  const navigator = useNavigator();
  const auth = useShellBindings().useAuth();
  const scheme = theme.scheme;
  const { t, i18n } = useLingui();

  const select = (key: string) => {
    onMenuSelected(key);
    closeDrawer();
  };

  const logOut = () => {
    // The dialog's result is dropped because the confirm callback does the work; cancelling or
    // dismissing changes nothing.
    void ConfirmationAlert.show(navigator, {
      message: t`This will log you out`,
      // Nothing here navigates afterwards: AuthGuard reacts to the unauthenticated phase by
      // popping to the first route and showing the login screen.
      onConfirm: () => auth.logOut(),
    });
  };

  return (
    <Box
      component="nav"
      aria-label={t`Sections`}
      // The whole drawer scrolls as one: with large text its rows stack above "Log Out" instead
      // of sliding under it.
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', overflowY: 'auto' }}
    >
      <DrawerHeader onOpenProfile={() => select(PROFILE_MENU_KEY)} />
      <Box sx={{ flex: '1 0 auto' }}>
        {DRAWER_MENUS.map((group) => (
          <DrawerGroup
            key={group.key}
            id={`drawer-group-${group.key}`}
            title={i18n._(group.title)}
            highlighted={group.subMenus.some((item) => item.key === selectedMenu)}
          >
            {group.subMenus.map((item) => {
              // JSX reads a lower-case tag as an HTML element, so the component gets a capitalised
              // name.
              const Icon = item.icon;
              return (
                <DrawerItem
                  key={item.key}
                  selected={item.key === selectedMenu}
                  current="page"
                  icon={<Icon />}
                  label={i18n._(item.title)}
                  onClick={() => select(item.key)}
                />
              );
            })}
          </DrawerGroup>
        ))}
        <LanguageChoice />
        <OfflineWorkSwitch />
      </Box>
      <Divider />
      <List component="div">
        <ListItemButton onClick={logOut} sx={{ mx: 1, borderRadius: '12px' }}>
          <ListItemIcon sx={{ minWidth: 40, color: scheme.error }}>
            <LogoutRounded />
          </ListItemIcon>
          <ListItemText
            primary={t`Log Out`}
            slotProps={{ primary: { sx: { fontWeight: 700, color: scheme.error } } }}
          />
        </ListItemButton>
      </List>
    </Box>
  );
}

/** A titled group of the drawer's rows; its title takes the primary colour when highlighted. */
function DrawerGroup({
  id,
  title,
  highlighted = false,
  children,
}: {
  /**
   * Set on the title and referenced by the list's aria-labelledby, so it has to be unique in the
   * page.
   */
  id: string;
  title: string;
  highlighted?: boolean;
  children: ReactNode;
}): ReactNode {
  const scheme = useTheme().scheme;
  return (
    <List
      component="div"
      aria-labelledby={id}
      subheader={
        <ListSubheader
          component="div"
          id={id}
          disableSticky
          sx={{
            bgcolor: 'transparent',
            fontSize: 12,
            fontWeight: 700,
            letterSpacing: 1.1,
            lineHeight: '40px',
            color: highlighted ? scheme.primary : scheme.onSurfaceVariant,
          }}
        >
          {title}
        </ListSubheader>
      }
    >
      {children}
    </List>
  );
}

/** One row of a drawer group: icon and label, tinted while selected. */
function DrawerItem({
  selected,
  current,
  icon,
  label,
  lang,
  onClick,
}: {
  selected: boolean;
  /** What `aria-current` says of the selected row. */
  current: 'page' | 'true';
  /**
   * May be null, as for the languages not chosen; the 40 px icon column remains, so the labels
   * stay aligned.
   */
  icon: ReactNode;
  label: string;
  /**
   * Lets a screen reader pronounce a language's name in that language; section rows omit it and
   * follow the page.
   */
  lang?: string;
  onClick: () => void;
}): ReactNode {
  const scheme = useTheme().scheme;
  return (
    <ListItemButton
      selected={selected}
      aria-current={selected ? current : undefined}
      lang={lang}
      onClick={onClick}
      sx={{
        mx: 1,
        minHeight: 48,
        borderRadius: '12px',
        '&.Mui-selected, &.Mui-selected:hover': { bgcolor: faded(scheme.primary, 0.12) },
      }}
    >
      <ListItemIcon
        sx={{ minWidth: 40, color: selected ? scheme.primary : scheme.onSurfaceVariant }}
      >
        {icon}
      </ListItemIcon>
      <ListItemText
        primary={label}
        slotProps={{
          primary: {
            sx: {
              fontWeight: selected ? 700 : 500,
              color: selected ? scheme.primary : scheme.onSurface,
            },
          },
        }}
      />
    </ListItemButton>
  );
}

/**
 * The languages, each written in itself. A choice shows every text in it at once, without a
 * reload: the screens, the stack, the drafts and the session stay as they are.
 */
function LanguageChoice(): ReactNode {
  const { t } = useLingui();
  // Read anew at each render; useLingui above renders this again when the language changes, which
  // moves the check mark.
  const shown = currentLocale();
  return (
    <DrawerGroup id="drawer-group-language" title={t`Language`}>
      {APP_LOCALES.map((locale) => (
        <DrawerItem
          key={locale}
          selected={locale === shown}
          current="true"
          icon={locale === shown ? <CheckRounded /> : null}
          label={LOCALE_NAMES[locale]}
          lang={htmlLang(locale)}
          onClick={() => {
            // The choice is not awaited and nothing is marked in advance, so a failed load is only
            // logged and the check mark stays with the current language.
            chooseAppLocale(locale).catch((error: unknown) =>
              console.debug('Language: the catalog could not be loaded', error),
            );
          }}
        />
      ))}
    </DrawerGroup>
  );
}

/**
 * "Work offline": this phone's own choice, which wins over the site's default once made. The
 * whole row is the switch, so a gloved finger finds it. Shown where offline work is registered
 * (the app, not every screen test).
 */
function OfflineWorkSwitch(): ReactNode {
  const { t } = useLingui();
  const scheme = useTheme().scheme;
  const state = useOfflineWork();
  const gate = offlineWorkService();
  // The hook's state drives the display and the service takes the change, so the row needs both.
  if (state === null || gate === null) return null;
  // No local copy is kept: a tap while on asks for false, and the switch moves once the new state
  // comes back through the hook. AuthGuard subscribes to the same service's status and then
  // decides again whether the offline notice shows.
  const on = state.enabled;
  return (
    <List component="div">
      <ListItemButton
        role="switch"
        aria-checked={on}
        onClick={() => gate.setEnabled(!on)}
        sx={{ mx: 1, minHeight: 48, borderRadius: '12px' }}
      >
        <ListItemIcon sx={{ minWidth: 40, color: scheme.onSurfaceVariant }}>
          <CloudOffRounded />
        </ListItemIcon>
        <ListItemText primary={t`Work offline`} />
        <Box
          aria-hidden
          sx={{
            width: 40,
            height: 22,
            borderRadius: 11,
            p: '3px',
            bgcolor: on ? scheme.primary : scheme.outline,
            display: 'flex',
            justifyContent: on ? 'flex-end' : 'flex-start',
            flexShrink: 0,
          }}
        >
          <Box sx={{ width: 16, height: 16, borderRadius: '50%', bgcolor: scheme.surface }} />
        </Box>
      </ListItemButton>
    </List>
  );
}
