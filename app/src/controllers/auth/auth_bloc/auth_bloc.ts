/*
 * Asks the server for a code when a RegisterUser event arrives, publishing loading and then
 * success or failure. The handler hands the event's fields to the repository and sorts a thrown
 * error into refused or not, which the failure state carries beside the reason.
 */
import { Bloc } from '../../../platform/bloc';
import type { AuthRepository } from '../../../client/repository/auth_repository';
import { failureReason } from '../../../core/failure_reason';
import { HttpException } from '../../../core/http_exception';
import { RefusedException } from '../../../core/response_model';
import { logger } from '../../../platform/logger';
import { type AuthEvent, RegisterUser } from './auth_event';
import { AuthInitial, AuthIsFailed, AuthIsLoading, AuthIsSuccess, type AuthState } from './auth_state';

export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  constructor(private readonly repository: AuthRepository) {
    super(new AuthInitial());
    this.on(RegisterUser, async (event, emit) => {
      emit(new AuthIsLoading());
      try {
        await this.repository.authUser(
          event.mobileNumber,
          event.farmName,
          event.provinceId,
          event.cityId,
          event.tabIndex,
        );
      } catch (error) {
        // Every failure ends the loading state: a button busy for ever cannot be pressed again.
        const refused =
          error instanceof RefusedException ||
          (error instanceof HttpException && error.status !== undefined && error.status < 500);
        // A 429 counts as refused and is not logged here; a 503, or an HttpException without a
        // status, is.
        if (!refused) logger.error(`no code asked → ${String(error)}`);
        emit(new AuthIsFailed(failureReason(error), refused));
        // Without this return, success would be published after the failure.
        return;
      }
      emit(new AuthIsSuccess());
    });
  }
}
