/*
 * Sends a filled transport form through the outbox and maps its outcome to a state: sent becomes
 * success, queued stays apart from it, and anything else is a failure with a message. The request
 * itself is built by transportRequest; the bloc adds what the outbox needs to track the write.
 */
import { Bloc } from '../../../platform/bloc';
import { transportRequest } from '../../../client/repository/poultry_cycle_repository';
import type { Outbox } from '../../../platform/outbox';
import { ClickNewTransport, type CreateTransportEvent } from './create_transport_event';
import {
  CreateTransportInitial,
  CreateTransportIsFailure,
  CreateTransportIsLoading,
  CreateTransportIsQueued,
  CreateTransportIsSuccesss,
  type CreateTransportState,
} from './create_transport_state';

/** Said when the server refuses without giving a reason. */
export const transportRefusedText = 'ثبت بارگیری انجام نشد';

/** Records a new load or a correction through the outbox; a refusal is never taken for a save. */
export class CreateTransportBloc extends Bloc<CreateTransportEvent, CreateTransportState> {
  constructor(private readonly outbox: Outbox) {
    super(new CreateTransportInitial());
    this.on(ClickNewTransport, async (event, emit) => {
      const form = event.form;
      emit(new CreateTransportIsLoading());
      // Only the exact text "edit" counts as a correction; any other mode is labelled a new load.
      const edit = form.mode === 'edit';
      // The record groups writes by hall, not by load: hall 7 gives "loads:7", the same text the
      // deletion bloc builds, so the two must change together.
      const outcome = await this.outbox.submit({
        ...transportRequest(
          form.mode,
          form.hallId,
          form.count,
          form.driverName,
          form.driverMobile,
          form.plate,
          form.buyerName,
          form.buyerMobile,
          form.weight,
          form.date,
          form.price,
          form.transportId,
        ),
        key: event.idempotencyKey,
        kind: edit ? 'loadCorrection' : 'newLoad',
        record: `loads:${form.hallId}`,
        place: { hallName: event.hallName, day: form.date },
      });
      // The fallback text replaces only a missing reason (null or undefined); an empty string
      // would be shown as it is.
      if (outcome.kind === 'sent') emit(new CreateTransportIsSuccesss());
      else if (outcome.kind === 'queued') emit(new CreateTransportIsQueued());
      else emit(new CreateTransportIsFailure(outcome.reason ?? transportRefusedText));
    });
  }
}
