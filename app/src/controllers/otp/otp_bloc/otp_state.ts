// Compared by identity: every newly built state is published.
export abstract class OtpState {}
export class OtpInitial extends OtpState {}
export class OTPLoading extends OtpState {}
export class OTPIsSuccess extends OtpState {}
export class OTPIsFilure extends OtpState {}
