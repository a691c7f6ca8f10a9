import { createElement, lazy } from 'react';
import { TRANSFER_STATUS_TYPE } from '../../../../core/constants/enums/transfer_status_type';
import type { NavigationStack } from '../../../../core/navigation/navigation_stack';
import { pageRoute } from '../../../../core/navigation/route';
import { preloadPutawayScreens } from '../../../pending-putaways/presentation/routes/open_putaway_details';
import type { TransferBloc } from '../bloc/transfer_bloc';
import { TransferListRequested } from '../bloc/transfer_event';
import { transferDetailsRoute, type TransferDetailsParams } from './transfer_details_route';

// The details screen is its own chunk: the lists must not wait for it to download. It lives
// here rather than in the route, which the registration table loads at start.
const loadDetailsScreen = () => import('../screens/transfer_details/transfer_details_screen');
const TransferDetailsScreen = lazy(() =>
  loadDetailsScreen().then((module) => ({ default: module.TransferDetailsScreen })),
);

/**
 * Fetches the code of the screens a scan opens from the lists (transfer details, putaway
 * details, scanner), so that none of them waits for its code when a label opens it. Failures
 * are left for the tap that needs the screen to meet again.
 */
export function preloadTransferScreens(): Promise<void> {
  return Promise.all([loadDetailsScreen(), preloadPutawayScreens()]).then(
    () => {},
    (error: unknown) => {
      console.debug('Screens not fetched ahead', error);
    },
  );
}

/**
 * Opens a transfer's details as its card does, also when the page is reopened after a
 * restart: after a validation there, `list` (the list the card is in) reloads.
 */
export async function openTransferDetails(
  navigator: NavigationStack,
  params: TransferDetailsParams,
  list: TransferBloc,
  isHistory: boolean,
): Promise<void> {
  const validated = await navigator.push(
    pageRoute<boolean>(
      () =>
        createElement(TransferDetailsScreen, {
          pickingId: params.pickingId,
          isCompleted: params.isCompleted,
        }),
      { name: transferDetailsRoute.name, params, takesScans: true },
    ),
  );
  // Back navigation answers nothing; only a validation there changes this list. A list
  // that is gone meanwhile (logout) has its container closed, which takes no more events.
  if (validated === true && !list.isClosed) {
    const status = isHistory ? TRANSFER_STATUS_TYPE.completed : TRANSFER_STATUS_TYPE.pending;
    list.add(new TransferListRequested(status, true));
  }
}
