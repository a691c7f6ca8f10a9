import { useInsertionEffect, useRef } from 'react';

/**
 * The newest `value` a component rendered with, for handlers that run outside an effect: from
 * a DOM event, a timer started by one, or a callback handed to something that calls it later.
 * Handlers only ever called from effects use React's `useEffectEvent` instead.
 *
 * The box is filled before layout effects run, so an effect or event of the same commit already
 * reads the new value. Read `current` when the handler runs, never while rendering.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useInsertionEffect(() => {
    latest.current = value;
  });
  return latest;
}
