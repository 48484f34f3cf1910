import { sql, type Expression, type RawBuilder } from 'kysely';
import type { Engine } from './connection';

/**
 * The JSON array of the records whose JSON texts are `item`, joined by the database in the given
 * order, as UTF-8 bytes; rows where `present` is null (the empty side of a left join) are left
 * out, and no row gives "[]". On SQLite the bytes come as they are stored, sparing a decoding and
 * an encoding of the whole list per request; PostgreSQL's driver gives text (see `jsonBytes`).
 * The two engines spell the same aggregate differently.
 */
export function jsonArrayBytes(
  engine: Engine,
  item: Expression<string | null>,
  orderBy: ReadonlyArray<Expression<unknown>>,
  present: Expression<unknown>,
): RawBuilder<Buffer | string> {
  const order = sql.join(orderBy);
  if (engine === 'postgres') {
    const joined = sql`string_agg(${item}, ',' order by ${order}) filter (where ${present} is not null)`;
    return sql<string>`'[' || coalesce(${joined}, '') || ']'`;
  }
  const joined = sql`group_concat(${item}, ',' order by ${order}) filter (where ${present} is not null)`;
  return sql<Buffer>`cast('[' || coalesce(${joined}, '') || ']' as blob)`;
}

export const jsonBytes = (value: Buffer | string): Buffer =>
  typeof value === 'string' ? Buffer.from(value, 'utf8') : value;
