import type { RegionsTable } from '../db/tables/accounts.table';

/** A province or city as the app reads it: its own id a number, the others texts. */
export function regionJson(row: RegionsTable): Record<string, unknown> {
  return { id: row.id, parent: String(row.parent), title: row.title, sort: String(row.sort) };
}
