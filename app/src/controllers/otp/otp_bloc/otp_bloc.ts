/*
 * Verifies a completed code: publishes loading, asks the repository, then publishes success or
 * failure from its answer.
 */
import { Bloc } from '../../../platform/bloc';
import type { AuthRepository } from '../../../client/repository/auth_repository';
import { OTPCompleted, type OtpEvent } from './otp_event';
import { OTPIsFilure, OTPIsSuccess, OTPLoading, OtpInitial, type OtpState } from './otp_state';

export class OtpBloc extends Bloc<OtpEvent, OtpState> {
  constructor(private readonly repository: AuthRepository) {
    super(new OtpInitial());
    this.on(OTPCompleted, async (event, emit) => {
      emit(new OTPLoading());
      // The event stores the code first, but the number goes first here; both are strings, so the
      // compiler would not notice a swap.
      const verified = await this.repository.otpVerify(event.mobileNumber, event.code, event.actionType);
      emit(verified ? new OTPIsSuccess() : new OTPIsFilure());
    });
  }
}
