import { Bloc } from '../../../platform/bloc';
import type { CustomerRepository } from '../../../client/repository/customer_repository';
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
      const { sent, reason } = await this.repository.askForAdvice(event.mobileNumber, event.subject);
      emit(sent ? new AdviseCustomerIsSuccess() : new AdviseCustomerIsFailed(reason));
    });
  }
}
