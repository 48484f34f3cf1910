import { Cubit } from '../../../platform/bloc';
import { NothingKeptError } from '../../../platform/kept_reads';
import type { PoultryCycleRepository } from '../../../client/repository/poultry_cycle_repository';
import { LatestRead } from '../latest_read';
import {
  PoultryHallFailed,
  PoultryHallInitial,
  PoultryHallLoaded,
  PoultryHallLoading,
  type PoultryHallState,
} from './poultry_hall_state';

export class PoultryHallCubit extends Cubit<PoultryHallState> {
  private readonly reads = new LatestRead();

  constructor(private readonly repository: PoultryCycleRepository) {
    super(new PoultryHallInitial());
  }

  /** Without a network the list kept on the device shows; a failure ends in the failed state. */
  async getAllPoultryHall(cycleId: string): Promise<void> {
    this.emit(new PoultryHallLoading());
    await this.refreshPoultryHall(cycleId);
  }

  /** Asks again while the list stays on screen: no loading state in between. */
  refreshPoultryHall(cycleId: string): Promise<void> {
    return this.reads.run(
      () => this.repository.keptAllPoultryHall(cycleId),
      (answer) => this.emit(new PoultryHallLoaded(answer.value, answer.keptAt)),
      (error) => this.emit(new PoultryHallFailed(cycleId, error instanceof NothingKeptError)),
    );
  }
}
