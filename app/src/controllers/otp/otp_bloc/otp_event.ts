/**
 * Carries a completed code with its number and purpose.
 */
export abstract class OtpEvent {}

export class OTPCompleted extends OtpEvent {
  constructor(
    readonly code: string,
    readonly mobileNumber: string,
    readonly actionType: 'login' | 'register',
  ) {
    super();
  }
}
