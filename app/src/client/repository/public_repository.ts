/*
 * Passes the province and city lookup and the slider list on to the provider; nothing is stored or
 * caught here, so repeated calls ask the provider again.
 */
import type { ProvincesAndCitiesModel } from '../model/provinces_and_cities_model';
import type { SliderModel } from '../model/slider_model';
import type { PublicProvider } from '../provider/public_provider';

export class PublicRepository {
  constructor(readonly provider: PublicProvider) {}

  getAllProvincyAndCity(parentId: string): Promise<ProvincesAndCitiesModel[]> {
    return this.provider.getAllProvincyAndCity(parentId);
  }

  getAllSlider(): Promise<SliderModel[]> {
    return this.provider.getAllSlider();
  }
}
