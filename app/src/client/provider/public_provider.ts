import type { ApiStatusImpl } from '../../core/api_status_impl';
import { listOrRefused } from '../../core/response_model';
import { ProvincesAndCitiesModel } from '../model/provinces_and_cities_model';
import { SliderModel } from '../model/slider_model';

/** Reference lists and the home tab's slider. */
export class PublicProvider {
  constructor(readonly api: ApiStatusImpl) {}

  /** Parent id "0" gives the provinces; a province's id gives its cities. */
  async getAllProvincyAndCity(parentId: string): Promise<ProvincesAndCitiesModel[]> {
    const response = await this.api.get(`api/v1/getProvincesAndCities/${parentId}`, false);
    return listOrRefused(response, ProvincesAndCitiesModel.fromJson);
  }

  /** The home tab's slider pictures, in the server's order. */
  async getAllSlider(): Promise<SliderModel[]> {
    const response = await this.api.post('api/v1/getCycleSliders', {});
    return listOrRefused(response, SliderModel.fromJson);
  }
}
