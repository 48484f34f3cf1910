/*
 * Publishes loading, then either the list fetched for '0' or a failure; each call runs the whole
 * sequence again.
 */
import { Cubit } from '../../../platform/bloc';
import type { PublicRepository } from '../../../client/repository/public_repository';
import {
  ProvinceInitial,
  ProvinceIsFailure,
  ProvinceLoaded,
  ProvinceLoading,
  type ProvinceState,
} from './province_state';

export class ProvinceCubit extends Cubit<ProvinceState> {
  constructor(private readonly repository: PublicRepository) {
    super(new ProvinceInitial());
  }

  async getAllProvince(): Promise<void> {
    this.emit(new ProvinceLoading());
    try {
      this.emit(new ProvinceLoaded(await this.repository.getAllProvincyAndCity('0')));
    } catch {
      // The error is dropped here, so a listener learns only that the load failed.
      this.emit(new ProvinceIsFailure());
    }
  }
}
