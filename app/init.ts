import { createElement, startTransition, StrictMode, type ComponentType } from 'react';
import type { Root as ReactRoot } from 'react-dom/client';
import { ConfigReader } from './src/core/config/config_reader';
import { configureDependencies } from './src/core/di/injection';
import type { ExternalModule } from './src/core/di/injection.config';
import { serviceRegistry, type ServiceRegistry } from './src/core/di/registry/service_registry';
import { startLocale } from './src/core/i18n/app_i18n';

export interface AppInitializeOptions {
  container?: Element | null;
  fetchConfig?: (url: string) => Promise<string>;
  registry?: ServiceRegistry;
  externalModule?: ExternalModule;
}

interface Scheduler {
  yield?: () => Promise<void>;
}

/**
 * Ends the current task and continues in a new one, so that the browser can paint and handle
 * input in between (the splash keeps turning). `scheduler.yield` resumes ahead of other queued
 * tasks where the browser has it.
 */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Start-up, each step finishing before the next: configuration, service registry, app
 * root. No step is guarded: a failure propagates and nothing is mounted. Resolves with the
 * mounted React root (tests unmount it).
 *
 * The renderer and the root's code are imported one step at a time, with a yield before each:
 * evaluated together they were one task long enough to hold up the splash and any input.
 */
export async function appInitialize(options: AppInitializeOptions = {}): Promise<ReactRoot> {
  // The language's catalog downloads beside the configuration; the root needs both.
  const language = startLocale();
  await ConfigReader.initialize(options.fetchConfig);
  await language;
  await yieldToMain();
  await configureDependencies(options.registry ?? serviceRegistry, options.externalModule);
  const container = options.container ?? document.getElementById('root');
  if (!container) throw new Error('appInitialize: no #root element to mount the app in');
  await yieldToMain();
  const { createRoot } = await import('react-dom/client');
  await yieldToMain();
  // The themes and the component library's styling engine on their own: the root's chunk
  // evaluated with them was one long task.
  await import('./src/core/theme/app_theme');
  await yieldToMain();
  const Root: ComponentType = (await import('./app')).App;
  await yieldToMain();
  const root = createRoot(container);
  // In development, strict mode mounts every component twice to show lifetimes that do not
  // survive it; the production build renders without it. Rendered as a transition, the first
  // render yields to the browser every few milliseconds.
  const tree = import.meta.env.DEV
    ? createElement(StrictMode, null, createElement(Root))
    : createElement(Root);
  startTransition(() => root.render(tree));
  return root;
}
