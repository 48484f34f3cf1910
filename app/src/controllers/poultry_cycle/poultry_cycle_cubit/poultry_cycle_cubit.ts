import { Cubit } from '../../../platform/bloc';
import { NothingKeptError } from '../../../platform/kept_reads';
import type { PoultryCycleRepository } from '../../../client/repository/poultry_cycle_repository';
import { LatestRead } from '../latest_read';
import {
  TransportCycleInitial,
  PoultryCycleFailed,
  PoultryCycleLoaded,
  PoultryCycleLoading,
  type TransportCycleState,
} from './poultry_cycle_state';

export class PoultryCycleCubit extends Cubit<TransportCycleState> {
  private readonly reads = new LatestRead();

  constructor(private readonly repository: PoultryCycleRepository) {
    super(new TransportCycleInitial());
  }

  /**
   * Without a network the list kept on the device shows. A failure ends in the failed state and
   * passes on to the caller (or the zone handler).
   */
  async getAllPoultryCycle(): Promise<void> {
    this.emit(new PoultryCycleLoading());
    await this.refreshPoultryCycle();
  }

  /** Asks again while the list stays on screen: no loading state in between. */
  refreshPoultryCycle(): Promise<void> {
    return this.reads.run(
      () => this.repository.keptAllPoultry(),
      (answer) => this.emit(new PoultryCycleLoaded(answer.value, answer.keptAt)),
      (error) => this.emit(new PoultryCycleFailed(error instanceof NothingKeptError)),
    );
  }
}
