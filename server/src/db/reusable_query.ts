import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import type { ReadNow } from './connection';

/**
 * A read whose SQL is built and compiled once. For the queries of every request (the token
 * check) building and compiling cost about as much as SQLite takes to run them. `build` receives
 * marker values for the parameters; each run swaps the real ones in. On SQLite it runs on the
 * read connection, elsewhere through Kysely.
 */
export function reusableQuery<DB, K extends string, R>(
  target: { db: Kysely<DB>; readNow: ReadNow | null },
  keys: readonly K[],
  build: (slots: Record<K, never>) => Compilable<R>,
): (values: Record<K, unknown>) => Promise<R[]> {
  const marks = Object.fromEntries(keys.map((key) => [key, `\u0000slot:${key}`])) as Record<K, string>;
  const compiled = build(marks as Record<K, never>).compile();
  const slotAt = compiled.parameters.map((value) => keys.find((key) => marks[key] === value));
  for (const key of keys) {
    if (!slotAt.includes(key)) throw new Error(`reusable query does not use its parameter ${key}`);
  }
  const { db, readNow } = target;
  return async (values) => {
    const parameters = compiled.parameters.map((value, i) => {
      const key = slotAt[i];
      return key === undefined ? value : values[key];
    });
    if (readNow !== null) return readNow(compiled.sql, parameters) as R[];
    const query: CompiledQuery<R> = { ...compiled, parameters };
    return (await db.executeQuery(query)).rows;
  };
}
