import { i18n } from '@lingui/core';
import { useSyncExternalStore } from 'react';

const subscribe = (onChange: () => void) => i18n.on('change', onChange);
const snapshot = () => i18n.locale;

/**
 * The shown language, for components whose texts come from helpers (translated where they
 * are made) rather than from a hook's own `t`: calling it re-renders them on a switch.
 */
export function useLocale(): string {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
