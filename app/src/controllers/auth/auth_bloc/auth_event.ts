export abstract class AuthEvent {}

/** Ask the server for a code: tab 0 logs in, any other tab registers. */
export class RegisterUser extends AuthEvent {
  constructor(
    readonly mobileNumber: string,
    readonly farmName: string,
    readonly provinceId: string,
    readonly cityId: string,
    readonly tabIndex: number,
  ) {
    super();
  }
}
