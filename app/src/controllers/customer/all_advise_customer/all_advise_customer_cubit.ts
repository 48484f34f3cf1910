import { Cubit } from '../../../platform/bloc';
import type { CustomerRepository } from '../../../client/repository/customer_repository';
import {
  AllAdviseCustomerInitial,
  AllAdviseCustomerLoaded,
  AllAdviseCustomerLoading,
  type AllAdviseCustomerState,
} from './all_advise_customer_state';

export class AllAdviseCustomerCubit extends Cubit<AllAdviseCustomerState> {
  constructor(private readonly repository: CustomerRepository) {
    super(new AllAdviseCustomerInitial());
  }

  /** Catches nothing: a list that cannot be loaded leaves the screen's activity indicator. */
  async allAdviseCustomer(): Promise<void> {
    this.emit(new AllAdviseCustomerLoading());
    this.emit(new AllAdviseCustomerLoaded(await this.repository.allAdviseCustomer()));
  }
}
