import { Equatable } from '../../../platform/bloc';

// Compared by value, and no state lists a value: two states of one class are always equal.
export abstract class DonateCharityState extends Equatable {}
export class DonateCharityInitial extends DonateCharityState {}
export class DonateCharityIsLoading extends DonateCharityState {}
export class DonateCharityIsSuccess extends DonateCharityState {
  constructor(readonly donated = true) {
    super();
  }
}
export class DonateCharityIsFailed extends DonateCharityState {
  /** Said instead of the sheet's own text: no connection, for one. */
  constructor(readonly reason: string | null = null) {
    super();
  }
}
