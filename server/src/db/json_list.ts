import { sql, type Expression, type RawBuilder } from 'kysely';
import type { Engine } from './connection';

/**
 * A list's records built as one JSON array text by the database itself, for lists whose rows
 * would otherwise cost more to hand over one value at a time than to query. `fields` are the
 * record's keys in order; rows where `present` is null (the empty side of a left join) are left
 * out, and no row at all gives "[]". The two engines spell the same functions differently.
 */
export function jsonArrayOf(
  engine: Engine,
  fields: ReadonlyArray<readonly [string, Expression<unknown>]>,
  orderBy: ReadonlyArray<Expression<unknown>>,
  present: Expression<unknown>,
): RawBuilder<string> {
  const pairs = sql.join(fields.map(([key, value]) => sql`${sql.lit(key)}, ${value}`));
  const order = sql.join(orderBy);
  const list =
    engine === 'postgres'
      ? sql`json_agg(json_build_object(${pairs}) order by ${order}) filter (where ${present} is not null)`
      : sql`json_group_array(json_object(${pairs}) order by ${order}) filter (where ${present} is not null)`;
  return sql<string>`coalesce(cast(${list} as text), '[]')`;
}

/** A whole number as its decimal text, as the app reads ids and amounts it points to. */
export const asText = (value: Expression<unknown>): RawBuilder<string> => sql<string>`cast(${value} as text)`;
