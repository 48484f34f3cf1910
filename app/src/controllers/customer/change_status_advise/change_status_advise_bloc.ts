/*
 * Turns a press that changes a consultation's status into loading, then success or failure. The
 * repository's answer picks the final state, and a throw is caught here, so the screen does not
 * stay at loading when the call fails.
 */
import { isNoConnection, NO_CONNECTION } from '../../../core/failure_reason';
import { Bloc } from '../../../platform/bloc';
import type { CustomerRepository } from '../../../client/repository/customer_repository';
import { type ChangeStatusAdviseEvent, ClickedChangeStatusAdvise } from './change_status_advise_event';
import {
  ChangeStatusAdviseInitial,
  ChangeStatusAdviseIsFailure,
  ChangeStatusAdviseIsLoading,
  ChangeStatusAdviseIsSuccess,
  type ChangeStatusAdviseState,
} from './change_status_advise_state';

export class ChangeStatusAdviseBloc extends Bloc<ChangeStatusAdviseEvent, ChangeStatusAdviseState> {
  constructor(private readonly repository: CustomerRepository) {
    super(new ChangeStatusAdviseInitial());
    this.on(ClickedChangeStatusAdvise, async (event, emit) => {
      emit(new ChangeStatusAdviseIsLoading());
      try {
        // The key comes from the event and is not made here, so handling the same event again
        // sends the same key.
        const changed = await this.repository.chagngeStatusAdviseCustomer(
          event.id,
          event.status,
          event.idempotencyKey,
        );
        emit(changed ? new ChangeStatusAdviseIsSuccess() : new ChangeStatusAdviseIsFailure());
      } catch (error) {
        // Only a missing connection gets its own reason; for other errors null leaves the wording
        // to the screen.
        emit(new ChangeStatusAdviseIsFailure(isNoConnection(error) ? NO_CONNECTION : null));
      }
    });
  }
}
