import { appInitialize } from './init';

export async function main(): Promise<void> {
  await appInitialize();
}

main().catch((error: unknown) => {
  // Start-up failed before any screen existed (a broken configuration asset, a store that
  // cannot be opened); say so on the page rather than leave it blank.
  console.error('Start-up failed', error);
  const root = document.getElementById('root');
  if (root) root.textContent = 'Norvale Fulfillment could not start. Please reload the page.';
});
