import { Bloc } from '../../../platform/bloc';
import type { PoultryCycleRepository } from '../../../client/repository/poultry_cycle_repository';
import { ClickedDeleteTransportHall, type DeleteTransportHallEvent } from './delete_transport_hall_event';
import {
  DeleteTransportHallInitial,
  type DeleteTransportHallState,
  DeleteTransportIsFailed,
  DeleteTransportIsLoading,
  DeleteTransportIsSuccess,
} from './delete_transport_hall_state';

export class DeleteTransportHallBloc extends Bloc<DeleteTransportHallEvent, DeleteTransportHallState> {
  constructor(private readonly repository: PoultryCycleRepository) {
    super(new DeleteTransportHallInitial());
    this.on(ClickedDeleteTransportHall, async (event, emit) => {
      emit(new DeleteTransportIsLoading());
      const deleted = await this.repository.deleteTransportPoultryHall(
        event.hallId,
        event.transportId,
        event.idempotencyKey,
      );
      emit(deleted ? new DeleteTransportIsSuccess() : new DeleteTransportIsFailed());
    });
  }
}
