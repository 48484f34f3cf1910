import { Equatable } from '../../../platform/bloc';

// Compared by value; every save publishes its loading state first, so every result goes out.
export abstract class SetPropetiesHallState extends Equatable {}
export class SetPropetiesHallInitial extends SetPropetiesHallState {}
export class SetPropetiesHallLoading extends SetPropetiesHallState {}
export class SetPropetiesHallSuccess extends SetPropetiesHallState {}
export class SetPropetiesHallError extends SetPropetiesHallState {
  static readonly refused = new SetPropetiesHallError('عملیات ناموفق بود');

  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}
