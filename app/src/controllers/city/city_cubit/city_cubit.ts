/*
 * Loads the cities of one province and publishes loading, then either the list or a plain failure.
 */
import { Cubit } from '../../../platform/bloc';
import type { PublicRepository } from '../../../client/repository/public_repository';
import { CityInitial, CityIsFailure, CityLoaded, CityLoading, type CityState } from './city_state';

export class CityCubit extends Cubit<CityState> {
  constructor(private readonly repository: PublicRepository) {
    super(new CityInitial());
  }

  async getAllCity(provinceId: string): Promise<void> {
    this.emit(new CityLoading());
    try {
      this.emit(new CityLoaded(await this.repository.getAllProvincyAndCity(provinceId)));
    } catch {
      // A failed load ends the loading state here and does not reject.
      this.emit(new CityIsFailure());
    }
  }
}
