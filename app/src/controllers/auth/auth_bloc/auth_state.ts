// Compared by identity: every newly built state is published.
export abstract class AuthState {}
export class AuthInitial extends AuthState {}
export class AuthIsLoading extends AuthState {}
export class AuthIsSuccess extends AuthState {}
export class AuthIsFailed extends AuthState {
  constructor(
    /** The server's reason to show; null when it gave none or was not reached. */
    readonly reason: string | null = null,
    /** True when the server answered with a refusal; false for no network or a server fault. */
    readonly refused = true,
  ) {
    super();
  }
}
