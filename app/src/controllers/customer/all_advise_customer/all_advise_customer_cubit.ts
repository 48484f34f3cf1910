import { Cubit } from '../../../platform/bloc';
import {
  CONSULTATION_PAGE_SIZE,
  type CustomerRepository,
} from '../../../client/repository/customer_repository';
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

  private loadingMore = false;

  /** Catches nothing: a list that cannot be loaded leaves the screen's activity indicator. */
  async allAdviseCustomer(): Promise<void> {
    this.emit(new AllAdviseCustomerLoading());
    const page = await this.repository.allAdviseCustomer();
    this.emit(new AllAdviseCustomerLoaded(page, page !== null && page.length === CONSULTATION_PAGE_SIZE));
  }

  /**
   * The next page, after the last request shown, appended (as the admin scrolls to the end). One
   * at a time; nothing when the last page was not full. A failure leaves the list as it was and
   * reaches the caller.
   */
  async loadMore(): Promise<void> {
    const state = this.state;
    if (this.loadingMore || !(state instanceof AllAdviseCustomerLoaded) || !state.hasMore) return;
    const shown = state.consultations ?? [];
    const last = shown.at(-1);
    if (last === undefined) return;
    this.loadingMore = true;
    try {
      const page = await this.repository.allAdviseCustomer(last.id);
      if (this.state !== state) return; // reloaded meanwhile: that list wins
      if (page === null) {
        this.emit(new AllAdviseCustomerLoaded(shown, false));
        return;
      }
      const known = new Set(shown.map((item) => item.id));
      this.emit(
        new AllAdviseCustomerLoaded(
          [...shown, ...page.filter((item) => !known.has(item.id))],
          page.length === CONSULTATION_PAGE_SIZE,
        ),
      );
    } finally {
      this.loadingMore = false;
    }
  }
}
