import type { ProvincesAndCitiesModel } from '../../../client/model/provinces_and_cities_model';

// Compared by identity: every newly built state is published.
export abstract class CityState {}
export class CityInitial extends CityState {}
export class CityLoading extends CityState {}
export class CityLoaded extends CityState {
  constructor(readonly cities: readonly ProvincesAndCitiesModel[]) {
    super();
  }
}
export class CityIsFailure extends CityState {}
