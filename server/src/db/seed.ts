/*
 * Fills the regions and the two roles that the role checks rely on. The region rows are computed
 * from PROVINCES, compared by count with the table and inserted only when some are missing; the
 * roles are offered on every call, and conflicts are skipped.
 */
import type { Kysely } from 'kysely';
import { PROVINCES } from './regions_data';
import { ADMIN_ROLE, EXPERT_ROLE } from './roles';
import type { Database } from './schema';
import type { RegionsTable } from './tables/accounts.table';

export function regionRows(): RegionsTable[] {
  const rows: RegionsTable[] = [];
  PROVINCES.forEach((province, index) => {
    const provinceId = index + 1;
    rows.push({ id: provinceId, parent: 0, title: province.title, sort: provinceId });
    province.cities.forEach((title, cityIndex) => {
      // Ids follow list positions: the third city of province 2 gets 203. A 101st city in province
      // 1 would get 201 and collide with province 2's first, and reordering PROVINCES would shift
      // ids that stored rows already use.
      rows.push({ id: provinceId * 100 + cityIndex + 1, parent: provinceId, title, sort: cityIndex + 1 });
    });
  });
  return rows;
}

/** Runs at every start; rows already there are left as they are (an operator may have renamed one). */
export async function seed(db: Kysely<Database>, nowIso: string): Promise<void> {
  const rows = regionRows();
  const present = await db
    .selectFrom('regions')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirst();
  if (Number(present?.n ?? 0) < rows.length) {
    for (let start = 0; start < rows.length; start += 200) {
      await db
        .insertInto('regions')
        .values(rows.slice(start, start + 200))
        .onConflict((oc) => oc.column('id').doNothing())
        .execute();
    }
  }
  await db
    .insertInto('roles')
    .values(
      [ADMIN_ROLE, EXPERT_ROLE].map((name) => ({
        name,
        guard_name: 'web',
        created_at: nowIso,
        updated_at: nowIso,
      })),
    )
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
}
