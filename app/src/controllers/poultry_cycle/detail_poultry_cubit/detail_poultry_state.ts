/*
 * Holds the states a detail load passes through: initial, loading, then loaded with the fetched
 * detail. The loaded state hands the detail to Equatable through props, so two loaded states are
 * equal exactly when their details are.
 */
import { Equatable } from '../../../platform/bloc';
import type { DetailPoultryModel } from '../../../client/model/detail_poultry_model';

// Compared by value.
export abstract class DetailPoultryState extends Equatable {}
export class DetailPoultryInitial extends DetailPoultryState {}
export class DetailPoultryLoading extends DetailPoultryState {}
export class DetailPoultryLoaded extends DetailPoultryState {
  constructor(readonly detail: DetailPoultryModel) {
    super();
  }
  override get props() {
    return [this.detail];
  }
}
