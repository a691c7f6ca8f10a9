import {
  decimalId,
  type RestorableRoute,
} from '../../../../core/navigation/resume/restorable_route';

export type PutawayDetailsParams = {
  /** The putaway's id as decimal text. */
  readonly putawayId: string;
};

/** The putaway details page, opened from a putaway card of the transfer details. */
export const putawayDetailsRoute: RestorableRoute<PutawayDetailsParams> = {
  name: 'putaway-details',
  parent: 'transfer-details',
  decode(params) {
    const putawayId = decimalId(params['putawayId']);
    return putawayId !== null ? { putawayId } : null;
  },
};
