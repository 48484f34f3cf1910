import type { LoadRow } from './scope';

// A truck load as every answer gives it, the cycle details' first load included.

/**
 * Every field but the id is text on the wire; "created_at" is the day of the load ("YYYY-MM-DD",
 * like every day the server gives).
 */
export function loadJson(row: LoadRow) {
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
