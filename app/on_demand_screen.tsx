import { use, type ComponentType, type ReactNode } from 'react';

const RELOAD_DELAY_MS = 2000;

type Loading = Promise<ComponentType> & { status?: 'fulfilled'; value?: ComponentType };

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
  // Marked fulfilled as React marks the promises it has seen, so that `use` returns a loaded
  // screen at once, also to a render that never suspended on it; `use` is called on every render.
  let loading: Loading | null = null;
  const attempt = (): Promise<ComponentType> =>
    load().then(pick, (error: unknown) => {
      console.error(`${name} failed to load`, error);
      return new Promise((resolve) => setTimeout(() => resolve(attempt()), RELOAD_DELAY_MS));
    });
  const preload = (): Promise<ComponentType> => {
    if (loading === null) {
      const promise: Loading = attempt().then((screen) => {
        promise.status = 'fulfilled';
        promise.value = screen;
        return screen;
      });
      loading = promise;
    }
    return loading;
  };
  function Screen(): ReactNode {
    const Loaded = use(preload());
    return <Loaded />;
  }
  Screen.displayName = name;
  return { Screen, preload };
}
