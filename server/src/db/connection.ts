import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, type PostgresPoolClient, sql, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { DatabaseSettings } from '../config';
import type { Database } from './schema';

export type Engine = 'sqlite' | 'postgres';

/** Runs one read-only statement at once and gives its rows. */
export type ReadNow = (sql: string, parameters: readonly unknown[]) => unknown[];

export interface DatabaseHandle {
  db: Kysely<Database>;
  engine: Engine;
  /**
   * SQLite only: reads on a second, read-only connection, for the queries of every request. It
   * sees only committed data (never another request's open transaction on the main connection)
   * and skips Kysely's queue for the one connection, which costs more than the read itself.
   */
  readNow: ReadNow | null;
  /** PostgreSQL only: the schema the tables live in (the migrations' own tables too). */
  schema: string | null;
  close(): Promise<void>;
}

/** Sees the SQL of every statement run, on every connection (tests count them). */
export type StatementListener = (sql: string) => void;

export async function openDatabase(
  settings: DatabaseSettings,
  onPoolError: (error: Error) => void = () => {},
  onStatement?: StatementListener,
): Promise<DatabaseHandle> {
  if (settings.engine === 'sqlite') return openSqlite(settings.file, onStatement);
  return openPostgres(settings, onPoolError, onStatement);
}

function openSqlite(file: string, onStatement?: StatementListener): DatabaseHandle {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const verbose = onStatement === undefined ? {} : { verbose: (text: unknown) => onStatement(String(text)) };
  const sqlite = new BetterSqlite3(file, verbose);
  sqlite.pragma('journal_mode = WAL');
  // FULL: a commit is on disk before the answer leaves, so an answered write survives a crash
  // of the process and of the machine.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');

  const reads = readConnection(file, verbose);
  // Every statement that may make new data visible ends the read batch first, so a read after a
  // commit of this process always sees that commit.
  const main = withStatementCache(
    sqlite,
    (sql, statement) => !statement.readonly || ENDS_TRANSACTION.test(sql),
  );
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({
      database: {
        close: () => main.close(),
        prepare: (sql) => {
          const { statement, publishes } = main.prepare(sql);
          if (publishes) reads.endBatch();
          return statement;
        },
      },
    }),
  });
  return {
    db,
    engine: 'sqlite',
    readNow: reads.readNow,
    schema: null,
    close: async () => {
      reads.close();
      await db.destroy();
    },
  };
}

const ENDS_TRANSACTION = /^\s*(commit|end|release|rollback)\b/i;

/**
 * The read-only connection. Outside a transaction SQLite takes and drops its WAL read lock for
 * every statement, which costs more than a small indexed read; so the reads of one turn of the
 * event loop share one read transaction, ended when the turn is over or when this process is
 * about to commit (see the main connection above). Another process's commit is seen from the
 * next turn on.
 */
function readConnection(file: string, verbose: { verbose?: (text: unknown) => void }) {
  let cache: ReturnType<typeof withStatementCache> | null = null;
  let batchOpen = false;
  const connection = () => {
    if (cache === null) {
      // Opened on first use: the tables exist by then.
      const reader = new BetterSqlite3(file, { readonly: true, fileMustExist: true, ...verbose });
      reader.pragma('busy_timeout = 5000');
      cache = withStatementCache(reader, () => false);
    }
    return cache;
  };
  const endBatch = () => {
    if (!batchOpen) return;
    batchOpen = false;
    connection().prepare('commit').statement.run();
  };
  return {
    endBatch,
    readNow: (sql: string, parameters: readonly unknown[]): unknown[] => {
      const reader = connection();
      if (!batchOpen) {
        reader.prepare('begin').statement.run();
        batchOpen = true;
        setImmediate(endBatch);
      }
      return reader.prepare(sql).statement.all(parameters) as unknown[];
    },
    close: () => {
      endBatch();
      cache?.close();
    },
  };
}

/**
 * Kysely prepares every query afresh; preparing costs more than running the small queries of a
 * request, so statements are kept by their SQL text (which holds no values, only placeholders).
 */
function withStatementCache(
  sqlite: BetterSqlite3.Database,
  publishes: (sql: string, statement: BetterSqlite3.Statement) => boolean,
  limit = 500,
) {
  const cache = new Map<string, { statement: BetterSqlite3.Statement; publishes: boolean }>();
  return {
    close: () => {
      cache.clear();
      sqlite.close();
    },
    prepare: (sql: string) => {
      let entry = cache.get(sql);
      if (entry === undefined) {
        if (cache.size >= limit) cache.clear();
        const statement = sqlite.prepare(sql);
        entry = { statement, publishes: publishes(sql, statement) };
        cache.set(sql, entry);
      }
      return entry;
    },
  };
}

const INT8_OID = 20;

/** Most statement texts one process names; past them statements go unnamed, as before. */
const NAMED_STATEMENTS_MAX = 2000;

const NAMEABLE = /^\s*(select|insert|update|delete|with)\b/i;

/**
 * Kysely sends every statement unnamed, and PostgreSQL parses and plans an unnamed statement
 * afresh each time: for the small statements of a request planning cost more than running them.
 * Named ones are parsed once per connection and, after a few runs, planned once too. The texts
 * hold placeholders, never values, so they are few; each gets a name the first time it is seen.
 * Transaction control and schema changes stay unnamed (a migration changes what a plan returns).
 */
function namingPool(pool: pg.Pool) {
  const names = new Map<string, string>();
  const nameOf = (text: string): string | undefined => {
    let name = names.get(text);
    if (name === undefined && names.size < NAMED_STATEMENTS_MAX && NAMEABLE.test(text)) {
      name = `n${names.size + 1}`;
      names.set(text, name);
    }
    return name;
  };
  const wrapped = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  const wrap = (client: pg.PoolClient): PostgresPoolClient => {
    let wrapper = wrapped.get(client);
    if (wrapper === undefined) {
      wrapper = {
        query: ((textOrCursor: unknown, values?: unknown[]) => {
          if (typeof textOrCursor !== 'string') return client.query(textOrCursor as pg.Submittable);
          const name = values !== undefined && values.length > 0 ? nameOf(textOrCursor) : undefined;
          return name === undefined
            ? client.query(textOrCursor, values)
            : client.query({ name, text: textOrCursor, values });
        }) as unknown as PostgresPoolClient['query'],
        release: (destroy?: boolean) => client.release(destroy),
      };
      wrapped.set(client, wrapper);
    }
    return wrapper;
  };
  return {
    connect: async () => wrap(await pool.connect()),
    end: () => pool.end(),
  };
}

async function openPostgres(
  settings: Extract<DatabaseSettings, { engine: 'postgres' }>,
  onPoolError: (error: Error) => void,
  onStatement?: StatementListener,
): Promise<DatabaseHandle> {
  if (settings.schema !== null) {
    const setup = new pg.Client({ connectionString: settings.url });
    await setup.connect();
    try {
      await setup.query(`create schema if not exists "${settings.schema}"`);
    } finally {
      await setup.end();
    }
  }
  const pool = new pg.Pool({
    connectionString: settings.url,
    max: settings.poolMax,
    options: settings.schema === null ? undefined : `-c search_path=${settings.schema}`,
    // Counts and epoch milliseconds come back as bigint; they fit a JS number.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8_OID && format !== 'binary'
          ? (value: string) => Number(value)
          : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
    },
  });
  // An idle client losing its connection must not take the process down; the pool replaces it.
  pool.on('error', onPoolError);
  const db = new Kysely<Database>({
    dialect: new PostgresDialect({ pool: namingPool(pool) }),
    ...(onStatement === undefined ? {} : { log: (event) => onStatement(event.query.sql) }),
  });
  let schema = settings.schema;
  if (schema === null) {
    const { rows } = await sql<{ name: string }>`select current_schema() as name`.execute(db);
    schema = rows[0]?.name ?? 'public';
  }
  return {
    db,
    engine: 'postgres',
    readNow: null,
    schema,
    close: () => db.destroy(),
  };
}
