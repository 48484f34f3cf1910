/*
 * Holds the states of the farm's alerts, compared by value through props. A loaded state carries
 * the alerts, possibly an empty list, and a failure carries the text to show. FarmAlertsCubit also
 * checks for the loaded state to decide whether a new read may skip loading.
 */
import { Equatable } from '../../../platform/bloc';
import type { FarmAlertModel } from '../../../client/model/farm_alert_model';

export abstract class FarmAlertsState extends Equatable {}
export class FarmAlertsInitial extends FarmAlertsState {}
export class FarmAlertsLoading extends FarmAlertsState {}
export class FarmAlertsLoaded extends FarmAlertsState {
  constructor(readonly alerts: readonly FarmAlertModel[]) {
    super();
  }
  override get props() {
    return [this.alerts];
  }
}
export class FarmAlertsIsFailure extends FarmAlertsState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}
