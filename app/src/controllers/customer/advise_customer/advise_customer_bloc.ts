import { Bloc } from '../../../platform/bloc';
import type { CustomerRepository } from '../../../client/repository/customer_repository';
import { failureReason } from '../../../core/failure_reason';
import { type AdviseCustomerEvent, ClickedCustomerAdvise } from './advise_customer_event';
import {
  AdviseCustomerInitial,
  AdviseCustomerIsFailed,
  AdviseCustomerIsLoading,
  AdviseCustomerIsSuccess,
  type AdviseCustomerState,
} from './advise_customer_state';

export class AdviseCustomerBloc extends Bloc<AdviseCustomerEvent, AdviseCustomerState> {
  constructor(private readonly repository: CustomerRepository) {
    super(new AdviseCustomerInitial());
    this.on(ClickedCustomerAdvise, async (event, emit) => {
      emit(new AdviseCustomerIsLoading());
      // The repository takes the number first.
      try {
        await this.repository.adviceCustomer(event.mobileNumber, event.subject, event.idempotencyKey);
      } catch (error) {
        emit(new AdviseCustomerIsFailed(failureReason(error)));
        return;
      }
      emit(new AdviseCustomerIsSuccess());
    });
  }
}
