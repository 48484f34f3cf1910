import { loadJson } from '../farm/load_json';
import type { LoadRow } from '../farm/scope';

/**
 * The record every answer gives and the row stores for the lists: with the cycle the load came
 * through, which the cycle-wide list carries and the app's reader takes (and drops) elsewhere.
 */
export const transportRecord = (row: LoadRow, money = true) => ({
  ...loadJson(money ? row : { ...row, transport_amount: 0 }),
  laravel_through_key: String(row.cycle_id),
});

export const transportWire = (row: LoadRow): string => JSON.stringify(transportRecord(row));

/** A list of stored records as the caller may see it: without prices for all but the owner. */
export function pricedFor(money: boolean, list: Buffer): Buffer {
  if (money) return list;
  const records = JSON.parse(list.toString('utf8')) as Array<Record<string, unknown>>;
  return Buffer.from(JSON.stringify(records.map((record) => ({ ...record, transport_amount: '0' }))));
}
