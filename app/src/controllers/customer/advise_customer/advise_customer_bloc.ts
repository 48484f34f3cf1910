/*
 * Hands each consultation event to the outbox and translates the outcome into a state: sent,
 * queued or refused. The bloc keeps no copy of a queued request; the outbox holds it.
 */
import { Bloc } from '../../../platform/bloc';
import { consultationRequest } from '../../../client/repository/customer_repository';
import type { Outbox } from '../../../platform/outbox';
import { type AdviseCustomerEvent, ClickedCustomerAdvise } from './advise_customer_event';
import {
  AdviseCustomerInitial,
  AdviseCustomerIsFailed,
  AdviseCustomerIsLoading,
  AdviseCustomerIsQueued,
  AdviseCustomerIsSuccess,
  type AdviseCustomerState,
} from './advise_customer_state';

/** Sends a consultation request through the outbox; a refusal carries the server's reason. */
export class AdviseCustomerBloc extends Bloc<AdviseCustomerEvent, AdviseCustomerState> {
  constructor(private readonly outbox: Outbox) {
    super(new AdviseCustomerInitial());
    this.on(ClickedCustomerAdvise, async (event, emit) => {
      emit(new AdviseCustomerIsLoading());
      // The request is spread first, so the fields below win over any of the same name. The
      // constructor of the event takes the subject first, but consultationRequest takes the number
      // first. `place` gets the subject as typed, before any digit conversion.
      const outcome = await this.outbox.submit({
        ...consultationRequest(event.mobileNumber, event.subject),
        key: event.idempotencyKey,
        kind: 'consultation',
        record: 'consultations',
        place: { detail: event.subject },
      });
      // Queued has its own state because the request is still pending, neither done nor failed.
      // Only the remaining outcome has a reason to pass on.
      if (outcome.kind === 'sent') emit(new AdviseCustomerIsSuccess());
      else if (outcome.kind === 'queued') emit(new AdviseCustomerIsQueued());
      else emit(new AdviseCustomerIsFailed(outcome.reason));
    });
  }
}
