/*
 * Submits a load's deletion to the outbox and publishes loading, then success, queued or failed
 * according to the outcome. Success is published only for a deletion that was sent.
 */
import { Bloc } from '../../../platform/bloc';
import { transportDeletionRequest } from '../../../client/repository/poultry_cycle_repository';
import type { Outbox } from '../../../platform/outbox';
import { ClickedDeleteTransportHall, type DeleteTransportHallEvent } from './delete_transport_hall_event';
import {
  DeleteTransportHallInitial,
  type DeleteTransportHallState,
  DeleteTransportIsFailed,
  DeleteTransportIsLoading,
  DeleteTransportIsQueued,
  DeleteTransportIsSuccess,
} from './delete_transport_hall_state';

/** Deletes a load through the outbox, after the load's earlier writes. */
export class DeleteTransportHallBloc extends Bloc<DeleteTransportHallEvent, DeleteTransportHallState> {
  constructor(private readonly outbox: Outbox) {
    super(new DeleteTransportHallInitial());
    this.on(ClickedDeleteTransportHall, async (event, emit) => {
      emit(new DeleteTransportIsLoading());
      const outcome = await this.outbox.submit({
        ...transportDeletionRequest(event.hallId, event.transportId),
        key: event.idempotencyKey,
        kind: 'loadDeletion',
        record: `loads:${event.hallId}`,
        place: event.place,
      });
      // A refusal without a reason keeps its null here; no fallback text is put in.
      if (outcome.kind === 'sent') emit(new DeleteTransportIsSuccess());
      else if (outcome.kind === 'queued') emit(new DeleteTransportIsQueued());
      else emit(new DeleteTransportIsFailed(outcome.reason));
    });
  }
}
