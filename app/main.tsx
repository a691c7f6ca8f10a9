// The entry: small, paints nothing (the page has drawn the splash already) and imports the rest
// of start-up in steps, so that no single task evaluates the whole app.
import { SPLASH_DURATION_MS } from './src/features/splash/screen/splash_timing';
import { showPageSplashFailure } from './src/features/splash/screen/page_splash';
import { registerServiceWorkerLater } from './src/platform/service_worker/service_worker_registration';

export async function main(): Promise<void> {
  const { appInitialize } = await import('./init');
  await appInitialize();
  // Once the splash has given way to the first screen; the development server has no worker.
  if (import.meta.env.PROD) {
    const base = import.meta.env.BASE_URL;
    registerServiceWorkerLater(`${base}sw.js`, base, SPLASH_DURATION_MS + 1000);
  }
}

main().catch((error: unknown) => {
  // Start-up failed before any screen existed (a broken configuration asset, a store that
  // cannot be opened, a chunk that did not arrive); say so rather than leave the splash turning.
  console.error('Start-up failed', error);
  if (showPageSplashFailure()) return;
  const root = document.getElementById('root');
  if (root) root.textContent = 'Norvale Fulfillment could not start. Please reload the page.';
});
