import { Cubit } from '../../../platform/bloc';
import { readFarmId } from '../../../const/token_manager';
import { RefusedException } from '../../../core/response_model';
import type { PoultryCycleRepository } from '../../../client/repository/poultry_cycle_repository';
import {
  FarmAlertsInitial,
  FarmAlertsIsFailure,
  FarmAlertsLoaded,
  FarmAlertsLoading,
  type FarmAlertsState,
} from './farm_alerts_state';

export const ALERTS_FAILED = 'دریافت هشدارها با خطا مواجه شد';

/** The signed-in farm's current alerts, shared by the cycle cards, the hall card and the home tab. */
export class FarmAlertsCubit extends Cubit<FarmAlertsState> {
  constructor(private readonly repository: PoultryCycleRepository) {
    super(new FarmAlertsInitial());
  }

  async getFarmAlerts(): Promise<void> {
    // The alerts already shown stay while they are asked again: no flicker on every card.
    if (!(this.state instanceof FarmAlertsLoaded)) this.emit(new FarmAlertsLoading());
    try {
      this.emit(new FarmAlertsLoaded(await this.repository.getFarmAlerts(await readFarmId())));
    } catch (error) {
      const reason = error instanceof RefusedException ? error.errorModel.errors[0] : undefined;
      this.emit(new FarmAlertsIsFailure(reason ?? ALERTS_FAILED));
    }
  }
}
