import { PostgresAdapter, type Compilable, type CompiledQuery, type Kysely } from 'kysely';
import type { ReadNow } from './connection';

/** Most calls one statement serves; more waiting than this go in further statements of the turn. */
const BATCH_MAX = 100;

/** The column that tells the rows of one call from another's in a batched statement. */
const CALL_COLUMN = 'nestora_call';

export interface ReusableOptions {
  /** Run each call on its own even on PostgreSQL (a read that gathers its calls itself). */
  batch?: boolean;
}

/**
 * A read whose SQL is built and compiled once. For the queries of every request (the token
 * check) building and compiling cost about as much as SQLite takes to run them. `build` receives
 * marker values for the parameters; each run swaps the real ones in. On SQLite it runs on the
 * read connection, elsewhere through Kysely.
 *
 * On PostgreSQL the calls of one turn of the event loop are sent as one statement: the query
 * runs once per call inside a lateral join over the calls' parameters, and each call gets the
 * rows of its own parameters. A round trip costs the server more than the small reads themselves
 * (a socket write, a parse, a plan), and under load many requests wait in the same turn. Nothing
 * outlives the statement: every call reads the database as it is when its turn ends.
 */
export function reusableQuery<DB, K extends string, R>(
  target: { db: Kysely<DB>; readNow: ReadNow | null },
  keys: readonly K[],
  build: (slots: Record<K, never>) => Compilable<R>,
  options: ReusableOptions = {},
): (values: Record<K, unknown>) => Promise<R[]> {
  const marks = Object.fromEntries(keys.map((key) => [key, `\u0000slot:${key}`])) as Record<K, string>;
  const compiled = build(marks as Record<K, never>).compile();
  const slotAt = compiled.parameters.map((value) => keys.find((key) => marks[key] === value));
  for (const key of keys) {
    if (!slotAt.includes(key)) throw new Error(`reusable query does not use its parameter ${key}`);
  }
  const { db, readNow } = target;
  const parametersOf = (values: Record<K, unknown>) =>
    compiled.parameters.map((value, i) => {
      const key = slotAt[i];
      return key === undefined ? value : values[key];
    });
  const alone = async (values: Record<K, unknown>) => {
    const parameters = parametersOf(values);
    if (readNow !== null) return readNow(compiled.sql, parameters) as R[];
    const query: CompiledQuery<R> = { ...compiled, parameters };
    return (await db.executeQuery(query)).rows;
  };
  const batching =
    options.batch !== false && readNow === null && db.getExecutor().adapter instanceof PostgresAdapter;
  if (!batching) return alone;

  interface Call {
    parameters: unknown[];
    resolve: (rows: R[]) => void;
    reject: (error: unknown) => void;
  }
  let waiting: Call[] = [];
  const statements = new Map<string, string>();

  const run = async (calls: Call[]) => {
    if (calls.length === 1) {
      const [call] = calls as [Call];
      const query: CompiledQuery<R> = { ...compiled, parameters: call.parameters };
      call.resolve((await db.executeQuery(query)).rows);
      return;
    }
    const types = slotAt.map((key, i) =>
      key === undefined ? null : arrayType(calls.map((call) => call.parameters[i])),
    );
    if (types.some((type) => type === undefined)) {
      // A value of no plain type (a list, an object): each call on its own.
      await Promise.all(
        calls.map(async (call) => {
          const query: CompiledQuery<R> = { ...compiled, parameters: call.parameters };
          call.resolve((await db.executeQuery(query)).rows);
        }),
      );
      return;
    }
    const signature = types.join(',');
    let text = statements.get(signature);
    if (text === undefined) {
      text = batchedSql(compiled.sql, types as Array<string | null>);
      statements.set(signature, text);
    }
    // The fixed values once, then one list per slot, in the calls' order.
    const parameters: unknown[] = [];
    slotAt.forEach((key, i) => {
      parameters.push(key === undefined ? compiled.parameters[i] : calls.map((call) => call.parameters[i]));
    });
    const { rows } = await db.executeQuery<Record<string, unknown>>({
      ...compiled,
      sql: text,
      parameters,
    } as CompiledQuery<Record<string, unknown>>);
    const byCall = calls.map((): R[] => []);
    for (const { [CALL_COLUMN]: call, ...row } of rows) byCall[Number(call) - 1]!.push(row as R);
    calls.forEach((call, i) => call.resolve(byCall[i]!));
  };

  const flush = () => {
    const all = waiting;
    waiting = [];
    for (let i = 0; i < all.length; i += BATCH_MAX) {
      const calls = all.slice(i, i + BATCH_MAX);
      run(calls).catch((error: unknown) => {
        for (const call of calls) call.reject(error);
      });
    }
  };

  return (values) =>
    new Promise((resolve, reject) => {
      if (waiting.length === 0) setImmediate(flush);
      waiting.push({ parameters: parametersOf(values), resolve, reject });
    });
}

/** The PostgreSQL array type for these values of one slot, or undefined when none fits. */
function arrayType(values: unknown[]): string | undefined {
  const present = values.filter((value) => value !== null && value !== undefined);
  if (present.every((value) => typeof value === 'number' && Number.isSafeInteger(value))) return 'int8[]';
  if (present.every((value) => typeof value === 'number')) return 'float8[]';
  if (present.every((value) => typeof value === 'string')) return 'text[]';
  if (present.every((value) => typeof value === 'boolean')) return 'bool[]';
  return undefined;
}

/**
 * The query once per call: `$n` of a slot becomes that call's column of the unnested lists, a
 * fixed value keeps its own parameter. Kysely numbers its parameters `$1…` in order and puts
 * every value in a parameter, never in the text, so the placeholders are the only `$n` there.
 * The rows of a call come in the order of its query: an ordered query stays a subquery run once
 * per call, in the calls' order.
 */
function batchedSql(sql: string, types: Array<string | null>): string {
  const lists: string[] = [];
  const columns: string[] = [];
  types.forEach((type, i) => {
    if (type === null) return;
    lists.push(`$${i + 1}::${type}`);
    columns.push(`p${i + 1}`);
  });
  const inner = sql.replace(/\$(\d+)\b/g, (whole, n: string) =>
    types[Number(n) - 1] === null ? whole : `${CALL_COLUMN}s.p${n}`,
  );
  return (
    `select ${CALL_COLUMN}s.${CALL_COLUMN}, ${CALL_COLUMN}_rows.* ` +
    `from unnest(${lists.join(', ')}) with ordinality as ${CALL_COLUMN}s(${columns.join(', ')}, ${CALL_COLUMN}) ` +
    `cross join lateral (${inner}) as ${CALL_COLUMN}_rows`
  );
}
