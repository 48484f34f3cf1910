/*
 * Decodes the cost report into a frozen record. Mortalities go through the reader as an integer,
 * the rate and the ratio through a local helper that also accepts fractions, and the remaining
 * members become text, "" when missing or null. A mistyped figure throws DecodingError, so the
 * report is read whole or not at all.
 */
import { DecodingError, type JsonObject, kindOf } from '../../core/response_model';
import { JsonReader } from './json_readers';

/** The server's cost report of one cycle. Texts are shown as received. */
export interface PriceOfChickenPoultryModel {
  readonly totalMortalities: number;
  /** A fraction: 0.052 is 5.2 %. */
  readonly mortalityRatePercent: number;
  readonly conversionRatio: number;
  readonly totalChicks: string;
  readonly feedPerChickKg: string;
  readonly averageChickWeightKg: string;
  readonly feedPricePerKgToman: string;
  readonly chickPricePerUnitToman: string;
  readonly meatPricePerKgToman: string;
  readonly totalFeedConsumedKg: string;
  readonly totalCostToman: string;
  readonly totalMeatYieldKg: string;
}

/** A JSON number (an integer is a real too); 0 when missing or null. */
function real(json: JsonObject, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  // Checks the type alone, so 2 and 0.052 both pass unchanged, while "0.05" is refused and not
  // parsed.
  if (typeof value !== 'number')
    throw new DecodingError(`PriceOfChickenPoultryModel: "${key}" must be a number, got ${kindOf(value)}`);
  return value;
}

export const PriceOfChickenPoultryModel = {
  fromJson(json: unknown): PriceOfChickenPoultryModel {
    const read = new JsonReader('PriceOfChickenPoultryModel', json);
    // The cast holds because the reader's constructor has just thrown for anything but an object;
    // keep it after that line.
    const object = json as JsonObject;
    return Object.freeze({
      totalMortalities: read.int('totalMortalities'),
      mortalityRatePercent: real(object, 'mortalityRatePercent'),
      conversionRatio: real(object, 'conversionRatio'),
      totalChicks: read.textForm('totalChicks', ''),
      feedPerChickKg: read.textForm('feedPerChickKg', ''),
      averageChickWeightKg: read.textForm('averageChickWeightKg', ''),
      feedPricePerKgToman: read.textForm('feedPricePerKgToman', ''),
      chickPricePerUnitToman: read.textForm('chickPricePerUnitToman', ''),
      meatPricePerKgToman: read.textForm('meatPricePerKgToman', ''),
      totalFeedConsumedKg: read.textForm('totalFeedConsumedKg', ''),
      totalCostToman: read.textForm('totalCostToman', ''),
      totalMeatYieldKg: read.textForm('totalMeatYieldKg', ''),
    });
  },
};
