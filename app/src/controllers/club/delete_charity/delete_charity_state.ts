import { Equatable } from '../../../platform/bloc';

// Compared by value, and no state lists a value: two states of one class are always equal.
export abstract class DeleteCharityState extends Equatable {}
export class DeleteCharityInitial extends DeleteCharityState {}
export class DeleteCharityIsLoading extends DeleteCharityState {}
export class DeleteChariyIsSccess extends DeleteCharityState {}
export class DeleteCharityIsFailed extends DeleteCharityState {
  constructor(
    readonly message = 'error',
    /** Said instead of the screen's own text: no connection, for one. */
    readonly reason: string | null = null,
  ) {
    super();
  }
}
