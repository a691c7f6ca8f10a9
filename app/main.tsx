import { appInitialize } from './init';
import { SPLASH_DURATION_MS } from './src/features/splash/screen/splash_screen';
import { registerServiceWorkerLater } from './src/platform/service_worker/service_worker_registration';

export async function main(): Promise<void> {
  await appInitialize();
  // Once the splash has given way to the first screen; the development server has no worker.
  if (import.meta.env.PROD) {
    const base = import.meta.env.BASE_URL;
    registerServiceWorkerLater(`${base}sw.js`, base, SPLASH_DURATION_MS + 1000);
  }
}

main().catch((error: unknown) => {
  // Start-up failed before any screen existed (a broken configuration asset, a store that
  // cannot be opened); say so on the page rather than leave it blank.
  console.error('Start-up failed', error);
  const root = document.getElementById('root');
  if (root) root.textContent = 'Norvale Fulfillment could not start. Please reload the page.';
});
