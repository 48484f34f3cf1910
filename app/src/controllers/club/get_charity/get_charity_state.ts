import { Equatable } from '../../../platform/bloc';
import type { CharityModel } from '../../../client/model/charity_model';

// Compared by value, and no state lists a value: two states of one class are always equal.
export abstract class GetCharityState extends Equatable {}
export class GetCharityInitial extends GetCharityState {}
export class GetCharityLoading extends GetCharityState {}
export class GetCharityLoaded extends GetCharityState {
  constructor(readonly charities: readonly CharityModel[]) {
    super();
  }
}
