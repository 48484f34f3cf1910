// Compared by identity: every newly built state is published.
export abstract class AuthState {}
export class AuthInitial extends AuthState {}
export class AuthIsLoading extends AuthState {}
export class AuthIsSuccess extends AuthState {}
export class AuthIsFailed extends AuthState {}
