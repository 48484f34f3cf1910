/*
 * States of a profile load, from initial through loading to loaded, where two loaded states are
 * equal when their profiles are equal.
 */
import { Equatable } from '../../../platform/bloc';
import type { ProfileModel } from '../../../client/model/profile_model';

// Compared by value.
export abstract class InfoProfileState extends Equatable {}
export class InfoProfileInitial extends InfoProfileState {}
export class InfoProfileIsLoading extends InfoProfileState {}
export class InfoProfileLoaded extends InfoProfileState {
  constructor(readonly profile: ProfileModel) {
    super();
  }
  override get props() {
    return [this.profile];
  }
}
