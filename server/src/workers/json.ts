import type { WorkerRow } from './queries';

/** A worker as the owner's list shows him: his name is empty until he signs up. */
export function workerJson(row: WorkerRow) {
  return {
    id: row.id,
    mobile_number: row.mobile_number,
    full_name: row.full_name ?? '',
    created_at: row.created_at,
  };
}
