import { sql, type Expression, type RawBuilder } from 'kysely';
import type { Engine } from './connection';

/**
 * The JSON array of the records whose JSON texts are `item`, joined by the database in the given
 * order; rows where `present` is null (the empty side of a left join) are left out, and no row
 * gives "[]". The two engines spell the same aggregate differently.
 */
export function jsonArrayText(
  engine: Engine,
  item: Expression<string | null>,
  orderBy: ReadonlyArray<Expression<unknown>>,
  present: Expression<unknown>,
): RawBuilder<string> {
  const order = sql.join(orderBy);
  const joined =
    engine === 'postgres'
      ? sql`string_agg(${item}, ',' order by ${order}) filter (where ${present} is not null)`
      : sql`group_concat(${item}, ',' order by ${order}) filter (where ${present} is not null)`;
  return sql<string>`'[' || coalesce(${joined}, '') || ']'`;
}
