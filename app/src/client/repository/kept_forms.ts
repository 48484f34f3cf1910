import { CardPoultryHallModel } from '../model/card_poultry_hall_model';
import type { CardPoultryModel } from '../model/card_poultry_model';
import type { PoultryHallModel } from '../model/poultry_hall_model';
import type { PoultryModel } from '../model/poultry_model';

// How the kept records go into the device's store and come back. They are kept as the app holds
// them (already read from the server's answer), so coming back they are checked for their form
// only: a record that lacks a field it needs is taken for none kept.

type Fields = Record<string, 'number' | 'string'>;

function plainRecords<T>(json: unknown, fields: Fields): T[] {
  if (!Array.isArray(json)) throw new TypeError('a kept list is not a list');
  return json.map((item: unknown) => {
    if (item === null || typeof item !== 'object') throw new TypeError('a kept record is not an object');
    for (const [name, type] of Object.entries(fields)) {
      if (typeof (item as Record<string, unknown>)[name] !== type)
        throw new TypeError(`a kept record has no ${type} "${name}"`);
    }
    return Object.freeze({ ...(item as object) }) as T;
  });
}

export const keptCycles = {
  encode: (cycles: readonly PoultryModel[]): unknown => cycles,
  decode: (json: unknown): PoultryModel[] =>
    plainRecords<PoultryModel>(json, {
      id: 'number',
      cycleName: 'string',
      startCycleDate: 'string',
      endCycleDate: 'string',
      totalHalls: 'string',
      totalFoods: 'number',
    }),
};

export const keptHalls = {
  encode: (halls: readonly PoultryHallModel[]): unknown => halls,
  decode: (json: unknown): PoultryHallModel[] =>
    plainRecords<PoultryHallModel>(json, {
      id: 'number',
      cycleId: 'string',
      hallName: 'string',
      createdAt: 'string',
      initialHallCapacity: 'string',
      currentCapacity: 'number',
    }),
};

export const keptCycleCard = {
  encode: (rows: readonly CardPoultryModel[]): unknown => rows,
  decode: (json: unknown): CardPoultryModel[] =>
    plainRecords<CardPoultryModel>(json, { dayIndex: 'number', date: 'string', calcHalls: 'string' }),
};

export const keptHallCard = {
  encode: (rows: readonly CardPoultryHallModel[]): unknown => rows,
  // The hall card's rows are objects of their own class (the daily-entry sheet writes into them).
  decode: (json: unknown): CardPoultryHallModel[] =>
    plainRecords<Record<string, unknown>>(json, { date: 'string' }).map(
      (row) =>
        new CardPoultryHallModel(
          raw(row['hallId']),
          raw(row['hallCapacity']),
          raw(row['totalFood']),
          raw(row['todayFood']),
          raw(row['todayMortality']),
          raw(row['totalMortality']),
          raw(row['averageWeightOfChick']),
          raw(row['chickAge']),
          row['date'] as string,
        ),
    ),
};

type Raw = ConstructorParameters<typeof CardPoultryHallModel>[0];

// JSON drops undefined; a figure kept as null comes back as null.
function raw(value: unknown): Raw {
  return (value ?? null) as Raw;
}
