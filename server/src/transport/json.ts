import { loadJson } from '../farm/load_json';
import type { LoadRow } from '../farm/scope';

/**
 * The record every answer gives and the row stores for the lists: with the cycle the load came
 * through, which the cycle-wide list carries and the app's reader takes (and drops) elsewhere.
 */
export const transportRecord = (row: LoadRow) => ({
  ...loadJson(row),
  laravel_through_key: String(row.cycle_id),
});

export const transportWire = (row: LoadRow): string => JSON.stringify(transportRecord(row));
