import { Cubit } from '../../../platform/bloc';
import { NothingKeptError } from '../../../platform/kept_reads';
import type { PoultryCycleRepository } from '../../../client/repository/poultry_cycle_repository';
import { LatestRead } from '../latest_read';
import {
  CardPoultryHallaInitial,
  CardPoultryHallFailed,
  CardPoultryHallLoaded,
  CardPoultryHallLoading,
  type CardPoultryHallaState,
} from './card_poultry_hall_state';

export class CardPoultryHallCubit extends Cubit<CardPoultryHallaState> {
  private readonly reads = new LatestRead();

  constructor(private readonly repository: PoultryCycleRepository) {
    super(new CardPoultryHallaInitial());
  }

  /** Without a network the card kept on the device shows; a failure ends in the failed state. */
  async getCardPoultryHall(hallId: string): Promise<void> {
    this.emit(new CardPoultryHallLoading());
    await this.refreshCardPoultryHall(hallId);
  }

  /** Asks again while the card stays on screen: no loading state in between. */
  refreshCardPoultryHall(hallId: string): Promise<void> {
    return this.reads.run(
      () => this.repository.keptAllPoultryCardHall(hallId),
      (answer) => this.emit(new CardPoultryHallLoaded(answer.value, answer.keptAt)),
      (error) => this.emit(new CardPoultryHallFailed(error instanceof NothingKeptError)),
    );
  }
}
