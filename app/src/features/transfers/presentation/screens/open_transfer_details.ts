import { createElement, lazy } from 'react';
import { TRANSFER_STATUS_TYPE } from '../../../../core/constants/enums/transfer_status_type';
import type { NavigationStack } from '../../../../core/navigation/navigation_stack';
import { pageRoute } from '../../../../core/navigation/route';
import type { TransferBloc } from '../bloc/transfer_bloc';
import { TransferListRequested } from '../bloc/transfer_event';
import { transferDetailsRoute, type TransferDetailsParams } from './transfer_details_route';

// The details screen is its own chunk: the lists must not wait for it to download. It lives
// here rather than in the route, which the registration table loads at start.
const TransferDetailsScreen = lazy(() =>
  import('./transfer_details_screen').then((module) => ({
    default: module.TransferDetailsScreen,
  })),
);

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
      { name: transferDetailsRoute.name, params },
    ),
  );
  // Back navigation answers nothing; only a validation there changes this list. A list
  // that is gone meanwhile (logout) has its container closed, which takes no more events.
  if (validated === true && !list.isClosed) {
    const status = isHistory ? TRANSFER_STATUS_TYPE.completed : TRANSFER_STATUS_TYPE.pending;
    list.add(new TransferListRequested(status, true));
  }
}
