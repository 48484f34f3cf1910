import { Bloc } from '../../../platform/bloc';
import type { AuthRepository } from '../../../client/repository/auth_repository';
import { type AuthEvent, RegisterUser } from './auth_event';
import { AuthInitial, AuthIsFailed, AuthIsLoading, AuthIsSuccess, type AuthState } from './auth_state';

export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  constructor(private readonly repository: AuthRepository) {
    super(new AuthInitial());
    this.on(RegisterUser, async (event, emit) => {
      emit(new AuthIsLoading());
      // A transport failure escapes and leaves the loading state, as the screen expects.
      const sent = await this.repository.authUser(
        event.mobileNumber,
        event.farmName,
        event.provinceId,
        event.cityId,
        event.tabIndex,
      );
      emit(sent ? new AuthIsSuccess() : new AuthIsFailed());
    });
  }
}
