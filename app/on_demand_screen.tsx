import { use, type ComponentType, type ReactNode } from 'react';

const RELOAD_DELAY_MS = 2000;

/**
 * A screen whose code loads on demand, once. Rendered after its code is there, it shows at once
 * (no fallback frame); before, it suspends. A load that fails (a dropped connection on the very
 * first start) is tried again, as there is nothing else to show.
 */
export function onDemandScreen<M>(
  name: string,
  load: () => Promise<M>,
  pick: (module: M) => ComponentType,
): { Screen: ComponentType; preload: () => Promise<unknown> } {
  let loaded: ComponentType | null = null;
  let loading: Promise<ComponentType> | null = null;
  const attempt = (): Promise<ComponentType> =>
    load().then(
      (module) => (loaded = pick(module)),
      (error: unknown) => {
        console.error(`${name} failed to load`, error);
        return new Promise((resolve) => setTimeout(() => resolve(attempt()), RELOAD_DELAY_MS));
      },
    );
  const preload = () => (loading ??= attempt());
  function Screen(): ReactNode {
    const Loaded = loaded ?? use(preload());
    return <Loaded />;
  }
  Screen.displayName = name;
  return { Screen, preload };
}
