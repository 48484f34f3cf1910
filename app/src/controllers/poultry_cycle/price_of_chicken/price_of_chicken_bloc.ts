/*
 * Fetches the price report of one cycle each time its event arrives and publishes the outcome. The
 * handler publishes loading, awaits the repository, and ends in either a loaded or an error state.
 * No error leaves the handler: it is turned into the message of the error state.
 */
import { Bloc } from '../../../platform/bloc';
import type { PoultryCycleRepository } from '../../../client/repository/poultry_cycle_repository';
import { failureReason } from '../../../core/failure_reason';
import { RefusedException } from '../../../core/response_model';
import { ClickedPriceOfChicken, type PriceOfChickenEvent } from './price_of_chicken_event';
import {
  PriceOfChickenInfoError,
  PriceOfChickenInfoLoaded,
  PriceOfChickenInfoLoading,
  PriceOfChickenInitial,
  type PriceOfChickenState,
} from './price_of_chicken_state';

export const noReportText = 'اطلاعاتی یافت نشد';

export class PriceOfChickenBloc extends Bloc<PriceOfChickenEvent, PriceOfChickenState> {
  constructor(private readonly repository: PoultryCycleRepository) {
    super(new PriceOfChickenInitial());
    // The arrow function keeps this bound to the bloc, which the handler needs to reach the
    // repository.
    this.on(ClickedPriceOfChicken, (event, emit) => this._onClickedPriceOfChicken(event, emit));
  }

  private async _onClickedPriceOfChicken(
    event: ClickedPriceOfChicken,
    emit: (state: PriceOfChickenState) => void,
  ): Promise<void> {
    emit(new PriceOfChickenInfoLoading());
    let report;
    try {
      report = await this.repository.getPriceOfChickenPoultry(event.cycleId);
    } catch (error) {
      // A refusal says what the report still needs; one without a reason keeps the fixed text.
      if (error instanceof RefusedException) {
        // With errors ['x'] the message is 'x'; with an empty list failureReason gives nothing and
        // noReportText takes its place.
        emit(new PriceOfChickenInfoError(failureReason(error) ?? noReportText));
      } else {
        emit(new PriceOfChickenInfoError(String(error)));
      }
      // Stops here because report was never assigned; going on would publish a loaded state
      // without one.
      return;
    }
    emit(new PriceOfChickenInfoLoaded(report));
  }
}
