import {
  decimalId,
  type RestorableRoute,
} from '../../../../core/navigation/resume/restorable_route';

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
