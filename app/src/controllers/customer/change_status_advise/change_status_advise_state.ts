import { Equatable } from '../../../platform/bloc';

// Compared by value; none of these carries anything.
export abstract class ChangeStatusAdviseState extends Equatable {}
export class ChangeStatusAdviseInitial extends ChangeStatusAdviseState {}
export class ChangeStatusAdviseIsLoading extends ChangeStatusAdviseState {}
export class ChangeStatusAdviseIsSuccess extends ChangeStatusAdviseState {}
/** The server kept the old status; the screen says so instead of reporting a success. */
export class ChangeStatusAdviseIsFailure extends ChangeStatusAdviseState {
  /** Said instead of the screen's own text: no connection, for one. */
  constructor(readonly reason: string | null = null) {
    super();
  }
}
