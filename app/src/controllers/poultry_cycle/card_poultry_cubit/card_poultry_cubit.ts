import { Cubit } from '../../../platform/bloc';
import type { PoultryCycleRepository } from '../../../client/repository/poultry_cycle_repository';
import {
  CardPoultryInitial,
  CardPoultryLoaded,
  CardPoultryLoading,
  type CardPoultryState,
} from './card_poultry_state';

export class CardPoultryCubit extends Cubit<CardPoultryState> {
  constructor(private readonly repository: PoultryCycleRepository) {
    super(new CardPoultryInitial());
  }

  /** Catches nothing: a failure leaves the loading state and reaches the zone handler. */
  async getAllCardPoultry(cycleId: string): Promise<void> {
    this.emit(new CardPoultryLoading());
    this.emit(new CardPoultryLoaded(await this.repository.getAllPoultryCard(cycleId)));
  }
}
