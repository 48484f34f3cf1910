import { Cubit } from '../../../platform/bloc';
import type { PoultryCycleRepository } from '../../../client/repository/poultry_cycle_repository';
import {
  CardPoultryHallaInitial,
  CardPoultryHallLoaded,
  CardPoultryHallLoading,
  type CardPoultryHallaState,
} from './card_poultry_hall_state';

export class CardPoultryHallCubit extends Cubit<CardPoultryHallaState> {
  constructor(private readonly repository: PoultryCycleRepository) {
    super(new CardPoultryHallaInitial());
  }

  /** Catches nothing: a failure leaves the loading state and reaches the zone handler. */
  async getCardPoultryHall(hallId: string): Promise<void> {
    this.emit(new CardPoultryHallLoading());
    this.emit(new CardPoultryHallLoaded(await this.repository.getAllPoultryCardHall(hallId)));
  }
}
