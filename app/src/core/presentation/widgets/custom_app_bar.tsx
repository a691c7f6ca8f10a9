/*
 * Draws a fixed-height top bar whose menu button drives the drawer of the enclosing scaffold.
 * Everything that changes at run time comes from useScaffold and the theme: the scaffold supplies
 * the open action, the open flag announced through aria-expanded, and the scrolled flag that
 * raises the bar's shadow. The bar keeps no state of its own.
 */
import { useLingui } from '@lingui/react/macro';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import menuUrl from '../../../../assets/svgs/menu.svg';
import { useScaffold } from '../../../mixins/scaffold_builder_mixin';
import { SvgImage } from './svg_image';
import { UserBadge } from './user_badge';

/** Hex colour at `opacity`, as CSS `color-mix` so that any theme colour works. */
function faded(color: string, opacity: number): string {
  // The fraction becomes a percentage, so 0.4 gives 40% of the colour mixed with transparent;
  // opacity is expected between 0 and 1.
  return `color-mix(in srgb, ${color} ${opacity * 100}%, transparent)`;
}

/** The home's top bar: the menu button that opens the drawer, and the user badge. */
export function CustomAppBar(): ReactNode {
  const { t } = useLingui();
  const { openDrawer, isDrawerOpen, scrolledUnder } = useScaffold();
  const theme = useTheme();
  // The || also skips an empty string, so the border below still gets a usable colour when the
  // scheme has no outline variant.
  const line = theme.scheme.outlineVariant || theme.palette.text.primary;
  return (
    <AppBar
      position="static"
      elevation={scrolledUnder ? 2 : 0}
      sx={{
        bgcolor: theme.scheme.surface,
        color: theme.scheme.onSurface,
        borderBottom: `1px solid ${faded(line, 0.4)}`,
        pt: 'env(safe-area-inset-top, 0px)',
      }}
    >
      <Toolbar
        disableGutters
        sx={{
          minHeight: '56px !important',
          height: 56,
          pl: 'calc(4px + env(safe-area-inset-left, 0px))',
          pr: 'calc(12px + env(safe-area-inset-right, 0px))',
        }}
      >
        <IconButton
          onClick={openDrawer}
          aria-label={t`Open navigation menu`}
          aria-haspopup="true"
          aria-expanded={isDrawerOpen}
          sx={{ width: 48, height: 48 }}
        >
          <SvgImage src={menuUrl} width={24} />
        </IconButton>
        <Box sx={{ flex: 1 }} />
        <UserBadge />
      </Toolbar>
    </AppBar>
  );
}
