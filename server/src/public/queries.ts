import type { Db } from '../db/db';
import type { RegionsTable } from '../db/tables/accounts.table';

/** The provinces (parent 0) or the cities of one province, in their sort order. */
export function regionsUnder(db: Db, parent: number): Promise<RegionsTable[]> {
  return db
    .selectFrom('regions')
    .selectAll()
    .where('parent', '=', parent)
    .orderBy('sort')
    .orderBy('id')
    .execute();
}
