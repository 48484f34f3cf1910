import { Equatable } from '../../../platform/bloc';

// Compared by value.
export abstract class SignOutState extends Equatable {}
export class SignOutInitial extends SignOutState {}
export class SignOutInProgress extends SignOutState {}
/** The sign-in is forgotten on this device; the sign-in screen comes next. */
export class SignedOut extends SignOutState {}
export class SignOutFailed extends SignOutState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}
