import { Cubit } from '../../../platform/bloc';
import type { PoultryCycleRepository } from '../../../client/repository/poultry_cycle_repository';
import {
  DetailPoultryInitial,
  DetailPoultryLoaded,
  DetailPoultryLoading,
  type DetailPoultryState,
} from './detail_poultry_state';

export class DetailPoultryCubit extends Cubit<DetailPoultryState> {
  constructor(private readonly repository: PoultryCycleRepository) {
    super(new DetailPoultryInitial());
  }

  /** Catches nothing: a failure leaves the loading state and reaches the zone handler. */
  async getDetailPoultry(cycleId: string): Promise<void> {
    this.emit(new DetailPoultryLoading());
    const detail = await this.repository.detailPoultry(cycleId);
    // A refusal gives no details: the loading state stays and the failure is logged.
    if (detail === null) throw new Error(`The server gave no details for cycle ${cycleId}`);
    this.emit(new DetailPoultryLoaded(detail));
  }
}
