/*
 * Draws the login logo as a centred column, image above caption. The tag doubles as the view
 * transition name, and a browser skips a transition when two rendered elements share one name, so
 * this group must stay its sole bearer.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import logoUrl from '../../../../../../assets/svgs/logo.svg';
import { SvgImage } from '../../../../../core/presentation/widgets/svg_image';

/** The logo group of the login screen; the only element carrying the "authLogoHero" tag. */
export function LoginLogo(): ReactNode {
  return (
    <Box
      data-hero-tag="authLogoHero"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        viewTransitionName: 'authLogoHero',
      }}
    >
      <SvgImage src={logoUrl} width={140} height={48} alt="Norvale" />
      <Typography component="p" sx={{ mt: '4px', fontSize: 14, fontStyle: 'italic' }}>
        Fulfillment
      </Typography>
    </Box>
  );
}
