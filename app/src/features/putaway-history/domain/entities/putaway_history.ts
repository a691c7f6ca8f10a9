import { Equatable } from '../../../../core/bloc/equatable';

/** A past putaway; the server offers no history yet, so it carries nothing. */
export class PutawayHistory extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}
