import { Bloc, type Emitter } from '../../../platform/bloc';
import type { PoultryCycleRepository } from '../../../client/repository/poultry_cycle_repository';
import { failureReason } from '../../../core/failure_reason';
import { RefusedException } from '../../../core/response_model';
import { SetPropetiesHallEvent, SubmitCardHallProperties } from './set_properties_hall_event';
import {
  SetPropetiesHallError,
  SetPropetiesHallInitial,
  SetPropetiesHallLoading,
  SetPropetiesHallSuccess,
  type SetPropetiesHallState,
} from './set_properties_hall_state';

/** Stores a hall's daily figures. Every failure becomes an error state, so the sheet never hangs. */
export class SetPropertiesHallBloc extends Bloc<SetPropetiesHallEvent, SetPropetiesHallState> {
  constructor(private readonly repository: PoultryCycleRepository) {
    super(new SetPropetiesHallInitial());
    // One handler for the whole event family.
    this.on(SetPropetiesHallEvent, (event, emit) => this._onEvent(event, emit));
  }

  private async _onEvent(event: SetPropetiesHallEvent, emit: Emitter<SetPropetiesHallState>): Promise<void> {
    if (!(event instanceof SubmitCardHallProperties)) return;
    emit(new SetPropetiesHallLoading());
    try {
      await this.repository.setPropertiesCardHall(
        event.hallId,
        event.foodAmount,
        event.mortality,
        event.chickWeight,
        event.date,
        event.idempotencyKey,
      );
      emit(new SetPropetiesHallSuccess(event));
    } catch (error) {
      const message =
        error instanceof RefusedException
          ? SetPropetiesHallError.refusedMessage
          : error instanceof Error
            ? error.toString()
            : String(error);
      emit(new SetPropetiesHallError(message, event, failureReason(error)));
    }
  }
}
