import { Cubit } from '../../../platform/bloc';
import type { AuthRepository } from '../../../client/repository/auth_repository';
import { AllUsersInitial, AllUsersLoaded, AllUsersLoading, type AllUsersState } from './all_users_state';

export class AllUsersCubit extends Cubit<AllUsersState> {
  constructor(private readonly repository: AuthRepository) {
    super(new AllUsersInitial());
  }

  /** Catches nothing: on failure the loading state stays. */
  async getAllUsers(): Promise<void> {
    this.emit(new AllUsersLoading());
    this.emit(new AllUsersLoaded(await this.repository.getAllUsers()));
  }
}
