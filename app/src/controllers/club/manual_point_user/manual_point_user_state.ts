import { Equatable } from '../../../platform/bloc';

// Compared by value, and no state lists a value: two states of one class are always equal.
export abstract class ManualPointUserState extends Equatable {}
export class ManualPointUserInitial extends ManualPointUserState {}
export class ManualPointIsLoading extends ManualPointUserState {}
export class ManualPointIsSuccess extends ManualPointUserState {}
export class ManualPointIsFailed extends ManualPointUserState {
  /** Said instead of the screen's own text: no connection, for one. */
  constructor(readonly reason: string | null = null) {
    super();
  }
}
