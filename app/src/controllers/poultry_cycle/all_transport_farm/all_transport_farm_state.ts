/*
 * Describes the transport list as not asked for, loading or loaded; loaded states are equal when
 * their lists are, and a failed read has no state of its own.
 */
import { Equatable } from '../../../platform/bloc';
import type { TransportModel } from '../../../client/model/transport_model';

// Compared by value.
export abstract class AllTransportFarmState extends Equatable {}
export class AllTransportFarmInitial extends AllTransportFarmState {}
export class AllTransportLoading extends AllTransportFarmState {}
export class AllTransportLoaded extends AllTransportFarmState {
  constructor(readonly transports: readonly TransportModel[]) {
    super();
  }
  override get props() {
    return [this.transports];
  }
}
