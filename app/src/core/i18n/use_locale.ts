import { useLingui } from '@lingui/react';

/**
 * The shown language, for components whose texts come from helpers (translated where they
 * are made) rather than from the hook's own `t`: calling it re-renders them on a switch.
 */
export function useLocale(): string {
  return useLingui().i18n.locale;
}
