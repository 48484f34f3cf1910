import { Bloc, type Emitter } from '../../../platform/bloc';
import { hallPropertiesRequest } from '../../../client/repository/poultry_cycle_repository';
import type { Outbox } from '../../../platform/outbox';
import { SetPropetiesHallEvent, SubmitCardHallProperties } from './set_properties_hall_event';
import {
  SetPropetiesHallError,
  SetPropetiesHallInitial,
  SetPropetiesHallLoading,
  SetPropetiesHallQueued,
  SetPropetiesHallSuccess,
  type SetPropetiesHallState,
} from './set_properties_hall_state';

/**
 * Stores a hall's daily figures through the outbox: kept on the phone first, so no answer means
 * "queued", never lost. Every outcome becomes a state, so the sheet never hangs.
 */
export class SetPropertiesHallBloc extends Bloc<SetPropetiesHallEvent, SetPropetiesHallState> {
  constructor(private readonly outbox: Outbox) {
    super(new SetPropetiesHallInitial());
    // One handler for the whole event family.
    this.on(SetPropetiesHallEvent, (event, emit) => this._onEvent(event, emit));
  }

  private async _onEvent(event: SetPropetiesHallEvent, emit: Emitter<SetPropetiesHallState>): Promise<void> {
    if (!(event instanceof SubmitCardHallProperties)) return;
    emit(new SetPropetiesHallLoading());
    const request = hallPropertiesRequest(
      event.hallId,
      event.foodAmount,
      event.mortality,
      event.chickWeight,
      event.date,
    );
    const hallId = request.body['poultryHallID'] ?? event.hallId;
    const outcome = await this.outbox.submit({
      ...request,
      key: event.idempotencyKey,
      kind: 'dayFigures',
      record: `hall:${hallId}`,
      // A later figure of the same day replaces one not yet sent.
      replaces: `day:${hallId}:${event.date}`,
      place: { hallName: event.hallName, day: event.date },
    });
    if (outcome.kind === 'sent') emit(new SetPropetiesHallSuccess(event));
    else if (outcome.kind === 'queued') emit(new SetPropetiesHallQueued(event));
    else emit(new SetPropetiesHallError(SetPropetiesHallError.refusedMessage, event, outcome.reason));
  }
}
