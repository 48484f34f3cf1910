import type { CardPoultryHallModel, RawValue } from '../../client/model/card_poultry_hall_model';
import { hasDecimalPart, toLatinDigits } from '../../const/convert_en_fe';
import { getCurrentWeek } from '../../const/weekly';
import { DateTime } from '../../platform/date_time';

const wholeNumber = /^[+-]?[0-9]+$/;

/** Whether the row's day is today or earlier, by the calendar date written in it. */
export function _isItemDateBeforeOrEqualToday(
  row: { date: unknown },
  now: DateTime = DateTime.now(),
): boolean {
  let date: DateTime | null = null;
  if (row.date instanceof DateTime) date = row.date;
  else if (typeof row.date === 'string') date = DateTime.tryParse(row.date);
  if (date === null) return false;
  const day = (value: DateTime) => value.year * 10000 + value.month * 100 + value.day;
  return day(date) <= day(now);
}

/** The last row dated today or earlier; 0 when none is. */
export function lastAllowedIndex(rows: readonly CardPoultryHallModel[], now?: DateTime): number {
  for (let index = rows.length - 1; index >= 0; index--) {
    if (_isItemDateBeforeOrEqualToday(rows[index] as CardPoultryHallModel, now)) return index;
  }
  return 0;
}

/** A typed figure: Persian and Arabic-Indic digits read like Latin ones; null unless it is a whole number. */
export function typedWhole(text: string): number | null {
  const latin = toLatinDigits(text.trim());
  return wholeNumber.test(latin) ? Number(latin) : null;
}

/** A figure the server delivered, for falling back to: none is 0; anything but a whole number fails. */
function dayValue(value: RawValue, field: string): number {
  if (value === null) return 0;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new TypeError(`The day's ${field} is not a whole number: ${JSON.stringify(value)}`);
}

export interface DayFigures {
  food: number;
  mortality: number;
  weight: number;
}

/**
 * The figures to send for `row` from the three texts, or null when they equal what the row holds.
 * A field that does not read as a valid figure keeps the row's value.
 */
export function figuresToSend(
  row: CardPoultryHallModel,
  texts: { food: string; mortality: string; weight: string },
): DayFigures | null {
  const pick = (text: string, minimum: number, value: RawValue, field: string) => {
    const typed = typedWhole(text);
    return typed !== null && typed >= minimum ? typed : dayValue(value, field);
  };
  const figures = {
    food: pick(texts.food, 1, row.todayFood, 'feed'),
    mortality: pick(texts.mortality, 0, row.todayMortality, 'mortality'),
    weight: pick(texts.weight, 1, row.averageWeightOfChick, 'weight'),
  };
  const same = (figure: number, value: RawValue) => figure === (value ?? 0);
  if (
    same(figures.food, row.todayFood) &&
    same(figures.mortality, row.todayMortality) &&
    same(figures.weight, row.averageWeightOfChick)
  ) {
    return null;
  }
  return figures;
}

/** Text of a day figure for a field: "" for none. */
export function fieldText(value: RawValue): string {
  return value === null ? '' : typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * What the farmer must be told before a day is sent: a kilogram or gram figure with a decimal part
 * would otherwise be dropped without a word. Null when every field can be read.
 */
export function decimalFieldMessage(texts: { food: string; weight: string }): string | null {
  if (hasDecimalPart(texts.food)) return 'دان امروز را به کیلوگرم و بدون اعشار وارد کنید';
  if (hasDecimalPart(texts.weight)) return 'میانگین وزن را به گرم و بدون اعشار وارد کنید';
  return null;
}

/** How many weeks the hall card offers: no week that has not begun, and no more than there are rows for. */
export function weeksShown(hallCreatedAt: string, rowCount: number): number {
  return Math.min(getCurrentWeek(hallCreatedAt), Math.ceil(rowCount / 7));
}
