/*
 * The states of a province load: initial, loading, then either loaded with its list or a failure
 * that carries no reason.
 */
import type { ProvincesAndCitiesModel } from '../../../client/model/provinces_and_cities_model';

// Compared by identity: every newly built state is published.
export abstract class ProvinceState {}
export class ProvinceInitial extends ProvinceState {}
export class ProvinceLoading extends ProvinceState {}
export class ProvinceLoaded extends ProvinceState {
  constructor(readonly provinces: readonly ProvincesAndCitiesModel[]) {
    super();
  }
}
export class ProvinceIsFailure extends ProvinceState {}
