import { Cubit } from '../../../platform/bloc';
import { toLatinDigits } from '../../../const/convert_en_fe';
import { type AuthRepository, USERS_PAGE_SIZE } from '../../../client/repository/auth_repository';
import { AllUsersInitial, AllUsersLoaded, AllUsersLoading, type AllUsersState } from './all_users_state';

/** The search as the server reads it: Latin digits, no spaces. */
const searchOf = (typed: string): string => toLatinDigits(typed).replace(/\s/g, '');

export class AllUsersCubit extends Cubit<AllUsersState> {
  constructor(private readonly repository: AuthRepository) {
    super(new AllUsersInitial());
  }

  /** Counts the first-page reads, so only the newest one's answer is shown. */
  private reads = 0;
  private loadingMore = false;

  /** The first page for the search typed. Catches nothing: on failure the loading state stays. */
  async getAllUsers(typed = ''): Promise<void> {
    this.emit(new AllUsersLoading());
    await this.firstPage(searchOf(typed));
  }

  /**
   * The first page for a new search, asked of the server; the list shown stays until it answers,
   * and of searches typed one after another only the newest one's answer is shown.
   */
  async searchUsers(typed: string): Promise<void> {
    await this.firstPage(searchOf(typed));
  }

  private async firstPage(search: string): Promise<void> {
    this.reads += 1;
    const mine = this.reads;
    try {
      const users = await this.repository.getAllUsers({ mobileNumber: search });
      if (mine === this.reads) this.emit(new AllUsersLoaded(users, users.length === USERS_PAGE_SIZE, search));
    } catch (error) {
      // An older read's failure says nothing of the list the newer one brings.
      if (mine === this.reads) throw error;
    }
  }

  /**
   * The next page, after the last user shown, appended (as the admin scrolls to the end). One at
   * a time; nothing when the last page was not full. A failure leaves the list as it was and
   * reaches the caller.
   */
  async loadMore(): Promise<void> {
    const state = this.state;
    if (this.loadingMore || !(state instanceof AllUsersLoaded) || !state.hasMore) return;
    const last = state.users.at(-1);
    if (last === undefined) return;
    this.loadingMore = true;
    try {
      const page = await this.repository.getAllUsers({ after: last.id, mobileNumber: state.search });
      if (this.state !== state) return; // searched or reloaded meanwhile: that list wins
      const known = new Set(state.users.map((user) => user.id));
      this.emit(
        new AllUsersLoaded(
          [...state.users, ...page.filter((user) => !known.has(user.id))],
          page.length === USERS_PAGE_SIZE,
          state.search,
        ),
      );
    } finally {
      this.loadingMore = false;
    }
  }
}
