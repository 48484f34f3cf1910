import type { Selectable } from 'kysely';
import type { TransportsTable } from '../db/tables/transport.table';

type Row = Omit<Selectable<TransportsTable>, 'wire'>;

/**
 * Every field but the id is text on the wire; "created_at" is the day of the load ("YYYY-MM-DD",
 * like every day the server gives).
 */
export function transportJson(row: Row) {
  return {
    id: row.id,
    hall_id: String(row.hall_id),
    number_of_chicks_transported: String(row.number_of_chicks_transported),
    driver_name: row.driver_name,
    driver_mobile_number: row.driver_mobile_number,
    buyer_name: row.buyer_name,
    buyer_mobile_number: row.buyer_mobile_number,
    license_plate: row.license_plate,
    number_of_extra: String(row.number_of_extra),
    number_of_deduction: String(row.number_of_deduction),
    transport_weight: String(row.transport_weight),
    transport_amount: String(row.transport_amount),
    empty_transport_data: row.empty_transport_data,
    created_at: row.load_day,
    updated_at: row.updated_at,
  };
}

/**
 * The record every answer gives and the row stores for the lists: with the cycle the load came
 * through, which the cycle-wide list carries and the app's reader takes (and drops) elsewhere.
 */
export const transportRecord = (row: Row) => ({
  ...transportJson(row),
  laravel_through_key: String(row.cycle_id),
});

export const transportWire = (row: Row): string => JSON.stringify(transportRecord(row));
