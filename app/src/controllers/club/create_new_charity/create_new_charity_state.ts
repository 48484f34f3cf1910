import { Equatable } from '../../../platform/bloc';

// Compared by value, and no state lists a value: two states of one class are always equal.
export abstract class CreateNewCharityState extends Equatable {}
export class CreateNewCharityInitial extends CreateNewCharityState {}
export class CreateNewCharityIsLoading extends CreateNewCharityState {}
export class CreateNewCharityIsSuccess extends CreateNewCharityState {}
export class CreateChatiryIsFailed extends CreateNewCharityState {
  constructor(
    readonly message = 'خطا در ثبت اطلاعات ',
    /** Said instead of the screen's own text: no connection, for one. */
    readonly reason: string | null = null,
  ) {
    super();
  }
}
