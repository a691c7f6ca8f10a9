import Box from '@mui/material/Box';
import type { PointerEvent, ReactNode } from 'react';
import { ScaffoldBuilderMixin } from '../../../../mixins/scaffold_builder_mixin';
import { LoginForm } from './widgets/login_form';
import { LoginLogo } from './widgets/login_logo';

/** A tap outside an input closes the on-screen keyboard. */
function dropFocus(event: PointerEvent) {
  const target = event.target as HTMLElement;
  if (target.closest('input, textarea, button')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export function LoginScreen(): ReactNode {
  return (
    <ScaffoldBuilderMixin>
      <Box
        onPointerDown={dropFocus}
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          py: 4,
          // Centred when there is room, scrollable above the keyboard when not.
          minHeight: 'min-content',
        }}
      >
        <LoginLogo />
        <Box sx={{ height: 40, flexShrink: 0 }} />
        <LoginForm />
      </Box>
    </ScaffoldBuilderMixin>
  );
}
