import { createElement, lazy } from 'react';
import type { NavigationStack } from '../../../../core/navigation/navigation_stack';
import { pageRoute } from '../../../../core/navigation/route';
import { loadScannerScreen } from '../../../scanner/screens/lazy_scanner_screen';
import type { PendingPutaway } from '../../domain/entities/pending_putaway';
import { putawayDetailsRoute, type PutawayDetailsParams } from './putaway_details_route';

// Loaded in idle time after sign-in, or on the first tap: the scanning workflow is the heaviest
// part of the app, and the first screen must not wait for it. It lives here rather than in the
// route, which the registration table loads at start.
const loadDetailsScreen = () => import('../screens/pending_putaways_details_screen');
const PendingPutawaysDetailsScreen = lazy(() =>
  loadDetailsScreen().then((module) => ({ default: module.PendingPutawaysDetailsScreen })),
);

/** Fetches the code of the putaway page and of the scanner page it opens. */
export function preloadPutawayScreens(): Promise<unknown> {
  return Promise.all([loadDetailsScreen(), loadScannerScreen()]);
}

/**
 * Opens a putaway's page as its card does, also when the page is reopened after a restart:
 * `onReturn` runs when the page closes, whatever it answers (a confirmation may have
 * happened there), so the transfer below reloads.
 */
export async function openPutawayDetails(
  navigator: NavigationStack,
  params: PutawayDetailsParams,
  onReturn: () => void,
): Promise<void> {
  await navigator.push(
    pageRoute(() => createElement(PendingPutawaysDetailsScreen, { putawayId: params.putawayId }), {
      name: putawayDetailsRoute.name,
      params,
      takesScans: true,
    }),
  );
  onReturn();
}

/** Opens the putaway's details page as a tap on its card does; resolves when it closes. */
export function openPendingPutawayDetails(
  navigator: NavigationStack,
  putaway: PendingPutaway,
): Promise<void> {
  return openPutawayDetails(navigator, { putawayId: String(putaway.putawayId) }, () => {});
}
