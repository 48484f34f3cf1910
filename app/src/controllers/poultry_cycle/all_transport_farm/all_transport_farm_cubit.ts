/*
 * Reads the transports of a hall or a cycle, publishing loading first and the list after it.
 */
import { Cubit } from '../../../platform/bloc';
import type { PoultryCycleRepository } from '../../../client/repository/poultry_cycle_repository';
import {
  AllTransportFarmInitial,
  type AllTransportFarmState,
  AllTransportLoaded,
  AllTransportLoading,
} from './all_transport_farm_state';

export class AllTransportFarmCubit extends Cubit<AllTransportFarmState> {
  constructor(private readonly repository: PoultryCycleRepository) {
    super(new AllTransportFarmInitial());
  }

  /** The loads of the hall, or of the cycle when `hallId` is "0". Catches nothing. */
  async getAllTransportCycle(cycleId: string, hallId: string): Promise<void> {
    this.emit(new AllTransportLoading());
    // When the read throws, this emit is never reached: the state stays loading and the error goes
    // to the caller.
    this.emit(new AllTransportLoaded(await this.repository.getAllTransportCycle(cycleId, hallId)));
  }
}
