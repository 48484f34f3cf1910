import { Cubit } from '../../../platform/bloc';
import type { PoultryCycleRepository } from '../../../client/repository/poultry_cycle_repository';
import {
  PoultryHallInitial,
  PoultryHallLoaded,
  PoultryHallLoading,
  type PoultryHallState,
} from './poultry_hall_state';

export class PoultryHallCubit extends Cubit<PoultryHallState> {
  constructor(private readonly repository: PoultryCycleRepository) {
    super(new PoultryHallInitial());
  }

  /** Catches nothing: a failure leaves the loading state and reaches the zone handler. */
  async getAllPoultryHall(cycleId: string): Promise<void> {
    this.emit(new PoultryHallLoading());
    this.emit(new PoultryHallLoaded(await this.repository.getAllPoultryHall(cycleId)));
  }
}
