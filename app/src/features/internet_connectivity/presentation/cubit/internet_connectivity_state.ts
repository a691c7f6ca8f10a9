import { Equatable } from '../../../../core/bloc/equatable';
import type { NetworkStatus } from '../../../../core/constants/enums/network_status';

export abstract class InternetConnectivityState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Until the monitor first answers. */
export class InternetConnectivityInitial extends InternetConnectivityState {}

/** Online and offline alike; only `status` tells them apart. */
export class HasInternetConnectivity extends InternetConnectivityState {
  constructor(readonly status: NetworkStatus) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.status];
  }
}
