import type { Db } from './db';

/** The id when it names a region under `parent` (0: a province), else null. */
export async function findRegion(db: Db, id: number, parent: number): Promise<number | null> {
  const row = await db
    .selectFrom('regions')
    .select('id')
    .where('id', '=', id)
    .where('parent', '=', parent)
    .executeTakeFirst();
  return row?.id ?? null;
}
