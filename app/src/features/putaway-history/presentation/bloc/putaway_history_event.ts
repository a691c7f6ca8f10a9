/**
 * The events that the history bloc accepts; the request carries no data.
 */
export abstract class PutawayHistoryEvent {}

export class PutawayHistoryListRequested extends PutawayHistoryEvent {}
