import { Cubit } from '../../../platform/bloc';
import type { PoultryCycleRepository } from '../../../client/repository/poultry_cycle_repository';
import {
  TransportCycleInitial,
  PoultryCycleLoaded,
  PoultryCycleLoading,
  type TransportCycleState,
} from './poultry_cycle_state';

export class PoultryCycleCubit extends Cubit<TransportCycleState> {
  constructor(private readonly repository: PoultryCycleRepository) {
    super(new TransportCycleInitial());
  }

  /** Catches nothing: a failure leaves the loading state and reaches the zone handler. */
  async getAllPoultryCycle(): Promise<void> {
    this.emit(new PoultryCycleLoading());
    this.emit(new PoultryCycleLoaded(await this.repository.getAllPoultry()));
  }
}
