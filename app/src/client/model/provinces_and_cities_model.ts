/*
 * Decodes one province or city record into a frozen object; all four keys are required, so a
 * record lacking one raises an error and gives no model.
 */
import { JsonReader } from './json_readers';

/** One province ("parent" is "0") or city ("parent" is its province's id). */
export interface ProvincesAndCitiesModel {
  readonly id: number;
  readonly parent: string;
  readonly title: string;
  readonly sort: string;
}

export const ProvincesAndCitiesModel = {
  fromJson(json: unknown): ProvincesAndCitiesModel {
    const read = new JsonReader('ProvincesAndCitiesModel', json);
    return Object.freeze({
      id: read.requiredInt('id'),
      parent: read.requiredText('parent'),
      title: read.requiredText('title'),
      sort: read.requiredText('sort'),
    });
  },
};
