import { createElement, lazy } from 'react';
import { TRANSFER_STATUS_TYPE } from '../../../../core/constants/enums/transfer_status_type';
import type { NavigationStack } from '../../../../core/navigation/navigation_stack';
import {
  decimalId,
  type RestorableRoute,
} from '../../../../core/navigation/resume/restorable_route';
import { pageRoute } from '../../../../core/navigation/route';
import type { TransferBloc } from '../bloc/transfer_bloc';
import { TransferListRequested } from '../bloc/transfer_event';

export type TransferDetailsParams = {
  /** The transfer's id as decimal text. */
  readonly pickingId: string;
  readonly isCompleted: boolean;
};

/** The transfer details page, opened from a card of the home's lists. */
export const transferDetailsRoute: RestorableRoute<TransferDetailsParams> = {
  name: 'transfer-details',
  parent: null,
  decode(params) {
    const pickingId = decimalId(params['pickingId']);
    const isCompleted = params['isCompleted'];
    return pickingId !== null && typeof isCompleted === 'boolean'
      ? { pickingId, isCompleted }
      : null;
  },
};

// The details screen is its own chunk: the lists must not wait for it to download.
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
