import { i18n } from '@lingui/core';
import { useSyncExternalStore } from 'react';

const subscribe = (onChange: () => void) => i18n.on('change', onChange);
const snapshot = () => i18n.locale;

/**
 * Re-renders the calling component when the shown language changes. For components whose
 * texts come from helpers (translated where they are made) rather than from a hook's own `t`,
 * so nothing else would tell them about a switch.
 */
export function useRerenderOnLocaleChange(): void {
  useSyncExternalStore(subscribe, snapshot, snapshot);
}
