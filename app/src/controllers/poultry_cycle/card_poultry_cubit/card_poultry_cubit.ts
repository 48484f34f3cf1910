import { Cubit } from '../../../platform/bloc';
import { NothingKeptError } from '../../../platform/kept_reads';
import type { PoultryCycleRepository } from '../../../client/repository/poultry_cycle_repository';
import { LatestRead } from '../latest_read';
import {
  CardPoultryFailed,
  CardPoultryInitial,
  CardPoultryLoaded,
  CardPoultryLoading,
  type CardPoultryState,
} from './card_poultry_state';

export class CardPoultryCubit extends Cubit<CardPoultryState> {
  private readonly reads = new LatestRead();

  constructor(private readonly repository: PoultryCycleRepository) {
    super(new CardPoultryInitial());
  }

  /** Without a network the card kept on the device shows; a failure ends in the failed state. */
  async getAllCardPoultry(cycleId: string): Promise<void> {
    this.emit(new CardPoultryLoading());
    await this.refreshCardPoultry(cycleId);
  }

  /** Asks again while the card stays on screen: no loading state in between. */
  refreshCardPoultry(cycleId: string): Promise<void> {
    return this.reads.run(
      () => this.repository.keptAllPoultryCard(cycleId),
      (answer) => this.emit(new CardPoultryLoaded(answer.value, answer.keptAt)),
      (error) => this.emit(new CardPoultryFailed(error instanceof NothingKeptError)),
    );
  }
}
