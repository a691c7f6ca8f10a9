/**
 * Registers the service worker, which precaches the whole app (about 2 MB with the decoder's
 * wasm), once start-up is over: `delayMs` after the call, at the next idle moment. Registered
 * at page load, its install would download the app while the splash is still fetching the
 * screens behind it, and the registration's main-thread work would fall in the middle of
 * start-up. Browsers without service workers run the app as before, from the network.
 */
export function registerServiceWorkerLater(
  scriptUrl: string,
  scope: string,
  delayMs: number,
  win: Window = window,
): void {
  const container = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!container) return;
  const register = () => {
    container.register(scriptUrl, { scope }).catch((error: unknown) => {
      // The app works without it; it only cannot start offline.
      console.debug('Service worker registration failed', error);
    });
  };
  win.setTimeout(() => {
    if (typeof win.requestIdleCallback === 'function') {
      win.requestIdleCallback(register, { timeout: 2000 });
    } else {
      register();
    }
  }, delayMs);
}
