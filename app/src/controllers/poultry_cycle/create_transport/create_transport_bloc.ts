import { Bloc } from '../../../platform/bloc';
import type { PoultryCycleRepository } from '../../../client/repository/poultry_cycle_repository';
import { RefusedException } from '../../../core/response_model';
import { ClickNewTransport, type CreateTransportEvent } from './create_transport_event';
import {
  CreateTransportInitial,
  CreateTransportIsFailure,
  CreateTransportIsLoading,
  CreateTransportIsSuccesss,
  type CreateTransportState,
} from './create_transport_state';

/** Said when the server refuses without giving a reason. */
export const transportRefusedText = 'ثبت بارگیری انجام نشد';

export class CreateTransportBloc extends Bloc<CreateTransportEvent, CreateTransportState> {
  constructor(private readonly repository: PoultryCycleRepository) {
    super(new CreateTransportInitial());
    this.on(ClickNewTransport, async (event, emit) => {
      const form = event.form;
      emit(new CreateTransportIsLoading());
      try {
        await this.repository.createTransportPoultryHall(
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
          event.idempotencyKey,
        );
      } catch (error) {
        // A refused load is not a saved one; any other failure leaves the loading state.
        if (!(error instanceof RefusedException)) throw error;
        const reasons = error.errorModel.errors.filter((reason) => reason.trim() !== '');
        emit(new CreateTransportIsFailure(reasons.length > 0 ? reasons.join(' ') : transportRefusedText));
        return;
      }
      emit(new CreateTransportIsSuccesss());
    });
  }
}
