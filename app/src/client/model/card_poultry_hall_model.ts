import type { JsonValue } from '../../core/response_model';
import { JsonReader } from './json_readers';

/** A day figure exactly as the server sent it (a number, a text or none). */
export type RawValue = JsonValue | null;

/**
 * One day of a hall's card. The one record that changes after it was read: the daily-entry sheet
 * writes the day's three figures into it once the server has stored them.
 */
export class CardPoultryHallModel {
  constructor(
    readonly hallId: JsonValue | null,
    readonly hallCapacity: JsonValue | null,
    readonly totalFood: JsonValue | null,
    public todayFood: JsonValue | null,
    public todayMortality: JsonValue | null,
    readonly totalMortality: JsonValue | null,
    public averageWeightOfChick: JsonValue | null,
    readonly chickAge: JsonValue | null,
    /** The server's date text, as received: it goes back unchanged with a save. */
    readonly date: string,
    /** Who last wrote the day's figures; "" when nobody has or the server does not say. */
    readonly enteredBy: string = '',
  ) {}

  static fromJson(json: unknown): CardPoultryHallModel {
    const read = new JsonReader('CardPoultryHallModel', json);
    return new CardPoultryHallModel(
      read.raw('hall_id'),
      read.raw('hall_capacity'),
      read.raw('total_food'),
      read.raw('today_food'),
      read.raw('today_mortality'),
      read.raw('total_mortality'),
      read.raw('average_weight_of_chick'),
      read.raw('chick_age'),
      read.requiredText('date'),
      read.text('entered_by'),
    );
  }
}
