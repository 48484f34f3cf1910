import { toJalali } from '../../const/shamsi_converter_date';
import type { JsonValue } from '../../core/response_model';
import { JsonReader } from './json_readers';

/** One day of a cycle's card: every hall of the cycle together. */
export interface CardPoultryModel {
  /** Day of the cycle, shown as the chicks' age. */
  readonly dayIndex: number;
  /** Padded Jalali. */
  readonly date: string;
  readonly totalMortality: JsonValue | null;
  readonly currentCapacityAllHalls: number;
  readonly totalFood: JsonValue | null;
  readonly todayMortality: JsonValue | null;
  readonly todayFood: JsonValue | null;
  readonly averageWeight: JsonValue | null;
  readonly calcHalls: string;
}

export const CardPoultryModel = {
  fromJson(json: unknown): CardPoultryModel {
    const read = new JsonReader('CardPoultryModel', json);
    return Object.freeze({
      dayIndex: read.requiredInt('day_index'),
      date: toJalali(read.requiredDate('date')),
      totalMortality: read.raw('total_mortality'),
      currentCapacityAllHalls: read.int('current_capacity_all_halls'),
      totalFood: read.raw('total_food'),
      todayMortality: read.raw('today_mortality', 0),
      todayFood: read.raw('today_food'),
      averageWeight: read.raw('average_weight', 0),
      calcHalls: read.requiredText('calc_halls'),
    });
  },

  /** The table row of a day, keys in their fixed order. */
  toMap(row: CardPoultryModel): Record<string, unknown> {
    return {
      day_index: row.dayIndex,
      date: row.date,
      total_mortality: row.totalMortality,
      current_capacity_all_halls: row.currentCapacityAllHalls,
      total_food: row.totalFood,
      today_mortality: row.todayMortality,
      today_food: row.todayFood,
      average_weight: row.averageWeight,
      calc_halls: row.calcHalls,
    };
  },
};
