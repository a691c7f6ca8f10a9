import { createElement, StrictMode, type ComponentType } from 'react';
import { createRoot, type Root as ReactRoot } from 'react-dom/client';
import { App } from './app';
import { ConfigReader } from './src/core/config/config_reader';
import { configureDependencies } from './src/core/di/injection';
import type { ExternalModule } from './src/core/di/injection.config';
import { serviceRegistry, type ServiceRegistry } from './src/core/di/service_registry';

/** The component mounted as the app root. */
const Root: ComponentType = App;

export interface AppInitializeOptions {
  container?: Element | null;
  fetchConfig?: (url: string) => Promise<string>;
  registry?: ServiceRegistry;
  externalModule?: ExternalModule;
}

/**
 * Start-up, each step finishing before the next: configuration, service registry, app
 * root. No step is guarded: a failure propagates and nothing is mounted. Resolves with the
 * mounted React root (tests unmount it).
 */
export async function appInitialize(options: AppInitializeOptions = {}): Promise<ReactRoot> {
  await ConfigReader.initialize(options.fetchConfig);
  await configureDependencies(options.registry ?? serviceRegistry, options.externalModule);
  const container = options.container ?? document.getElementById('root');
  if (!container) throw new Error('appInitialize: no #root element to mount the app in');
  const root = createRoot(container);
  // In development, strict mode mounts every component twice to show lifetimes that do not
  // survive it; the production build renders without it.
  root.render(
    import.meta.env.DEV
      ? createElement(StrictMode, null, createElement(Root))
      : createElement(Root),
  );
  return root;
}
