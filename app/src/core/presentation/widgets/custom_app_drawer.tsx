import { msg } from '@lingui/core/macro';
import type { MessageDescriptor } from '@lingui/core';
import { useLingui } from '@lingui/react/macro';
import CheckRounded from '@mui/icons-material/CheckRounded';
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
  key: string;
  title: MessageDescriptor;
  icon: SvgIconComponent;
}

export interface DrawerMenus {
  key: string;
  title: MessageDescriptor;
  subMenus: readonly DrawerSubMenus[];
}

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

function faded(color: string, opacity: number): string {
  return `color-mix(in srgb, ${color} ${opacity * 100}%, transparent)`;
}

function DrawerHeader({ onOpenProfile }: { onOpenProfile: () => void }) {
  const theme = useTheme();
  const { t } = useLingui();
  const { user, displayName, imageUrl } = useUserIdentity();
  if (!user) return null;
  const name = displayName ?? user.username;
  const onPrimary = theme.scheme.onPrimary;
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
  selectedMenu: string;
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
    void ConfirmationAlert.show(navigator, {
      message: t`This will log you out`,
      onConfirm: () => auth.logOut(),
    });
  };

  return (
    <Box
      component="nav"
      aria-label={t`Sections`}
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <DrawerHeader onOpenProfile={() => select(PROFILE_MENU_KEY)} />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {DRAWER_MENUS.map((group) => {
          const groupSelected = group.subMenus.some((item) => item.key === selectedMenu);
          return (
            <List
              component="div"
              key={group.key}
              aria-labelledby={`drawer-group-${group.key}`}
              subheader={
                <ListSubheader
                  component="div"
                  id={`drawer-group-${group.key}`}
                  disableSticky
                  sx={{
                    bgcolor: 'transparent',
                    fontSize: 12,
                    fontWeight: 700,
                    letterSpacing: 1.1,
                    lineHeight: '40px',
                    color: groupSelected ? scheme.primary : scheme.onSurfaceVariant,
                  }}
                >
                  {i18n._(group.title)}
                </ListSubheader>
              }
            >
              {group.subMenus.map((item) => {
                const selected = item.key === selectedMenu;
                const Icon = item.icon;
                return (
                  <ListItemButton
                    key={item.key}
                    selected={selected}
                    aria-current={selected ? 'page' : undefined}
                    onClick={() => select(item.key)}
                    sx={{
                      mx: 1,
                      borderRadius: '12px',
                      '&.Mui-selected, &.Mui-selected:hover': {
                        bgcolor: faded(scheme.primary, 0.12),
                      },
                    }}
                  >
                    <ListItemIcon
                      sx={{
                        minWidth: 40,
                        color: selected ? scheme.primary : scheme.onSurfaceVariant,
                      }}
                    >
                      <Icon />
                    </ListItemIcon>
                    <ListItemText
                      primary={i18n._(item.title)}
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
              })}
            </List>
          );
        })}
        <LanguageChoice />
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

/**
 * The languages, each written in itself. A choice shows every text in it at once, without a
 * reload: the screens, the stack, the drafts and the session stay as they are.
 */
function LanguageChoice(): ReactNode {
  const theme = useTheme();
  const { t } = useLingui();
  const scheme = theme.scheme;
  const shown = currentLocale();
  return (
    <List
      component="div"
      aria-labelledby="drawer-group-language"
      subheader={
        <ListSubheader
          component="div"
          id="drawer-group-language"
          disableSticky
          sx={{
            bgcolor: 'transparent',
            fontSize: 12,
            fontWeight: 700,
            letterSpacing: 1.1,
            lineHeight: '40px',
            color: scheme.onSurfaceVariant,
          }}
        >
          {t`Language`}
        </ListSubheader>
      }
    >
      {APP_LOCALES.map((locale) => {
        const selected = locale === shown;
        return (
          <ListItemButton
            key={locale}
            lang={htmlLang(locale)}
            selected={selected}
            aria-current={selected ? 'true' : undefined}
            onClick={() => {
              chooseAppLocale(locale).catch((error: unknown) =>
                console.debug('Language: the catalog could not be loaded', error),
              );
            }}
            sx={{
              mx: 1,
              minHeight: 48,
              borderRadius: '12px',
              '&.Mui-selected, &.Mui-selected:hover': { bgcolor: faded(scheme.primary, 0.12) },
            }}
          >
            <ListItemIcon sx={{ minWidth: 40, color: scheme.primary }}>
              {selected ? <CheckRounded /> : null}
            </ListItemIcon>
            <ListItemText
              primary={LOCALE_NAMES[locale]}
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
      })}
    </List>
  );
}
