import Box from '@mui/material/Box';
import type { ComponentType, PointerEvent, ReactNode } from 'react';
import { ScaffoldBuilderMixin } from '../../../../mixins/scaffold_builder_mixin';
import { LoginForm, loginFormRehearsal } from './widgets/login_form';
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
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', py: 4 }}
      >
        {/* Auto margins centre the group when there is room and let it scroll when not
            (a short screen, the keyboard up), where centring by justify-content would cut
            off its top. */}
        <Box
          sx={{
            my: 'auto',
            width: '100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <LoginLogo />
          <Box sx={{ height: 40, flexShrink: 0 }} />
          <LoginForm />
        </Box>
      </Box>
    </ScaffoldBuilderMixin>
  );
}

/**
 * What the splash renders, out of the layout, before the login screen itself is rendered behind
 * it: the screen's parts one at a time (they must have no effect that reaches beyond them). Each
 * part's first render (its code run for the first time, its styles generated and inserted) is a
 * task of its own, and the screen then finds all of them done.
 */
export const loginScreenRehearsal: readonly ComponentType[] = [LoginLogo, ...loginFormRehearsal];
