/*
 * Checks that a database made by the first nine migrations can be carried to the latest without
 * losing a row. A frozen SQL dump is loaded into fresh storage, read through the bare driver,
 * migrated with the app's own code and read again, then its layout is compared with that of a
 * database migrated from nothing. The remaining tests start a server on the same dump and read the
 * farmer's data through the routes. Whoever calls openRaw owns the connection and has to close it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/connection';
import { migrateToLatest } from '../src/db/migrate';
import { MIGRATIONS } from '../src/db/migrations/index';
import {
  type EngineName,
  ENGINES,
  type Storage,
  testConfig,
  useTestServer,
  useTestStorage,
} from './support/server';

/**
 * ES modules have no `__dirname`; paths built from the module's own URL do not depend on the
 * directory the tests are started from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const migrationsDir = path.join(here, '../src/db/migrations');

/** The farmer of the frozen database, and what its demo farm held. */
const FIXTURE_FARMER = '09120000100';
/**
 * Taken from the live list, so a renamed migration would change this too; the first test spells
 * the nine names out to catch that.
 */
const FIXTURE_MIGRATIONS = MIGRATIONS.slice(0, 9).map(([key]) => key);

/** The database as read straight from the engine, past the app's own reading. */
interface RawDatabase {
  /**
   * Includes `kysely_migration`, the table that records which migrations have run.
   */
  tables(): Promise<string[]>;
  rows(table: string): Promise<Array<Record<string, unknown>>>;
  /** Every table, column, index and constraint as text, in a stable order. */
  layout(): Promise<string[]>;
  close(): Promise<void>;
}

/**
 * Goes through testConfig so that the raw reader opens the same file as the app. The throw also
 * narrows the settings to the SQLite kind, the one whose `file` is read here.
 */
function sqliteFile(storage: Storage): string {
  const settings = testConfig(storage).database;
  if (settings.engine !== 'sqlite') throw new Error('not a SQLite storage');
  return settings.file;
}

/**
 * Both engines are put behind the same four calls, so the tests need no branches of their own.
 */
async function openRaw(storage: Storage): Promise<RawDatabase> {
  if (storage.engine === 'sqlite') {
    const sqlite = new BetterSqlite3(sqliteFile(storage));
    const all = (query: string) => sqlite.prepare(query).all() as Array<Record<string, unknown>>;
    return {
      tables: async () =>
        all("select name from sqlite_master where type = 'table' and name not like 'sqlite_%'").map((row) =>
          String(row.name),
        ),
      rows: async (table) => all(`select * from "${table}"`),
      // Indexes that SQLite makes by itself for unique and primary keys have no `sql` and are left
      // out; the table's own statement already states those keys.
      layout: async () =>
        all("select type, name, sql from sqlite_master where sql is not null and name not like 'sqlite_%'")
          .map((row) => `${String(row.type)} ${String(row.name)}: ${String(row.sql)}`)
          .sort(),
      // Closing is synchronous and returns the database object; `void` drops it to fit the
      // promised type.
      close: async () => void sqlite.close(),
    };
  }
  const schema = storage.env.DATABASE_SCHEMA!;
  // The search path is set for the whole connection, so the plain table names in `rows` resolve to
  // this storage's schema.
  const client = new pg.Client({
    connectionString: process.env.TEST_DATABASE_URL,
    options: `-c search_path=${schema}`,
  });
  await client.connect();
  // Each query passed here has to use $1 and name its column `text`: the schema is bound every
  // time, and Postgres refuses a parameter that the statement does not use.
  const texts = async (query: string) =>
    (await client.query<{ text: string }>(query, [schema])).rows.map((row) => row.text).sort();
  return {
    tables: async () =>
      texts('select table_name as text from information_schema.tables where table_schema = $1'),
    rows: async (table) => (await client.query(`select * from "${table}"`)).rows,
    // Each group is sorted by itself and the groups keep their order. Index definitions name the
    // schema, which is cut out so that `s1.users` and `s2.users` both read `users`; otherwise two
    // databases in different schemas could never match.
    layout: async () => [
      ...(await texts(`select table_name || '.' || column_name || ' ' || data_type || ' ' || is_nullable
          || ' ' || coalesce(column_default, '') as text
        from information_schema.columns where table_schema = $1`)),
      ...(await texts(`select indexname || ': ' || replace(indexdef, $1 || '.', '') as text
        from pg_indexes where schemaname = $1`)),
      ...(await texts(`select conrelid::regclass::text || ' ' || conname || ': ' || pg_get_constraintdef(oid)
          as text from pg_constraint where connamespace = $1::regnamespace`)),
    ],
    close: () => client.end(),
  };
}

/** Fresh storage holding the database main's migrations made before they were split per area. */
async function storageFromMain(engine: EngineName): Promise<Storage> {
  const storage = await useTestStorage(engine);
  const dump = fs.readFileSync(path.join(here, `fixtures/main_0009.${engine}.sql`), 'utf8');
  if (engine === 'sqlite') {
    const sqlite = new BetterSqlite3(sqliteFile(storage));
    sqlite.exec(dump);
    // Closed before the storage is handed on, since the caller opens the same file again.
    sqlite.close();
    return storage;
  }
  const schema = storage.env.DATABASE_SCHEMA!;
  const client = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
  await client.connect();
  try {
    // The schema has to exist and be on the search path before the dump runs, so that names
    // without a schema in it land there.
    await client.query(`create schema "${schema}"`);
    await client.query(`set search_path to "${schema}"`);
    // Sent without parameters, which is what lets Postgres run many statements from one string.
    await client.query(dump);
  } finally {
    await client.end();
  }
  return storage;
}

/**
 * Closes the handle even when a migration throws, so nothing is left open on the storage when the
 * test reads it again.
 */
async function migrate(storage: Storage): Promise<void> {
  const handle = await openDatabase(testConfig(storage).database);
  try {
    await migrateToLatest(handle.db, handle.engine, handle.schema);
  } finally {
    await handle.close();
  }
}

/**
 * A full snapshot in memory, taken before and after migrating. A table without rows is kept with
 * an empty list, so it is compared too.
 */
async function everyRow(storage: Storage): Promise<Map<string, Array<Record<string, unknown>>>> {
  const raw = await openRaw(storage);
  try {
    const rows = new Map<string, Array<Record<string, unknown>>>();
    for (const table of await raw.tables()) rows.set(table, await raw.rows(table));
    return rows;
  } finally {
    await raw.close();
  }
}

/**
 * Rows as comparable text, each cut to the columns it had before. Values are compared as text: a
 * column widened to bigint comes back from the raw driver as a string of the same digits.
 */
function asText(rows: Array<Record<string, unknown>>, columns: string[]): string[] {
  // The numbers 7 and '7' both become "7", while a null stays null and so differs from the text
  // 'null'. A column that is gone reads as "undefined" and fails the comparison. Sorting is needed
  // because the rows are read without an `order by`.
  return rows
    .map((row) =>
      JSON.stringify(columns.map((column) => (row[column] === null ? null : String(row[column])))),
    )
    .sort();
}

/** Columns a migration after the fixture renamed, with their new names. */
const RENAMED_LATER: Record<string, string> = { 'poultry_cycles.loads_revision': 'revision' };

describe('the migration list', () => {
  it('names every file of db/migrations once, in the order the keys sort', () => {
    // The pattern keeps names such as `0001_accounts.ts` and passes over `index.ts`, which holds
    // the list itself.
    const files = fs
      .readdirSync(migrationsDir)
      .filter((file) => /^\d{4}_\w+\.ts$/.test(file))
      .map((file) => file.slice(0, -'.ts'.length));
    const keys = MIGRATIONS.map(([key]) => key);
    // Finds a file left out of the list as well as a key listed twice or without a file.
    expect(keys).toEqual(files.sort());
    // Sorted as a copy, since `sort` works in place and would otherwise compare the list with
    // itself.
    expect(keys).toEqual([...keys].sort());
    expect(keys.slice(0, FIXTURE_MIGRATIONS.length)).toEqual([
      '0001_accounts',
      '0002_sign_in_hardening',
      '0003_poultry',
      '0004_expenses',
      '0005_transports',
      '0006_sliders',
      '0007_consultations',
      '0008_club',
      '0009_load_revisions',
    ]);
  });
});

describe.each(ENGINES)('a database made by main before the split, on %s', (engine) => {
  it('migrates on with every row kept and the same tables a fresh database gets', async () => {
    const upgraded = await storageFromMain(engine);
    const before = await everyRow(upgraded);
    const applied = before.get('kysely_migration')!;
    expect(applied.map((row) => row.name)).toEqual(FIXTURE_MIGRATIONS);
    // A fixture that lost its rows would pass the comparison below on nothing.
    for (const table of ['users', 'poultry_halls', 'poultry_hall_days', 'expenses', 'transports']) {
      expect(before.get(table)!.length, table).toBeGreaterThan(0);
    }

    await migrate(upgraded);

    const after = await everyRow(upgraded);
    // The migrations released after the fixture ran on it, once each, in order.
    expect(after.get('kysely_migration')!.map((row) => row.name)).toEqual(MIGRATIONS.map(([key]) => key));
    // Goes by the tables that existed before, so tables added by later migrations are not looked
    // at here.
    for (const [table, rows] of before) {
      if (table === 'kysely_migration') continue;
      // Column names come from the first row. An empty table gives none, and the comparison then
      // still fails if a migration put rows into it.
      const columns = Object.keys(rows[0] ?? {});
      // Keeps each column's position, so values line up across a rename: `loads_revision` of
      // `poultry_cycles` before is held against `revision` after.
      const renamed = columns.map((column) => RENAMED_LATER[`${table}.${column}`] ?? column);
      expect(asText(after.get(table) ?? [], renamed), table).toEqual(asText(rows, columns));
    }

    const fresh = await useTestStorage(engine);
    await migrate(fresh);
    const [upgradedRaw, freshRaw] = [await openRaw(upgraded), await openRaw(fresh)];
    try {
      // Row checks cannot see a missing index or constraint; comparing layouts does.
      expect(await upgradedRaw.layout()).toEqual(await freshRaw.layout());
    } finally {
      await upgradedRaw.close();
      await freshRaw.close();
    }
  });

  it("serves the farmer's cycles, expenses and points from it", async () => {
    const server = await useTestServer(await storageFromMain(engine));
    await server.post('api/v1/login', { mobileNumber: FIXTURE_FARMER, actionType: 'login' });
    // The login call has to come first, because the code read here is the one it caused to be
    // sent.
    const verified = await server.post('api/v1/verifyOtp', {
      mobileNumber: FIXTURE_FARMER,
      otpCode: server.latestCode(FIXTURE_FARMER),
      actionType: 'login',
    });
    // The entries of `user` stand for farms: the id of the first is sent as poultryFarmID below.
    const { token, user } = (verified.body as { data: Array<{ token: string; user: Array<{ id: number }> }> })
      .data[0]!;
    const data = async (apiPath: string, fields: Record<string, string> = {}) =>
      (
        (await server.post(`api/v1/${apiPath}`, fields, { token })).body as {
          data: Array<Record<string, unknown>>;
        }
      ).data;

    const cycles = await data('poultryCycleList', { poultryFarmID: String(user[0]!.id) });
    expect(cycles.map((cycle) => cycle.cycle_name).sort()).toEqual(['دوره نمونه', 'دوره پاییز'].sort());
    for (const cycle of cycles) {
      expect(await data('getPoultryCycleExpenses', { poultryCycleID: String(cycle.id) })).toHaveLength(13);
    }
    const loads = await Promise.all(
      cycles.map((cycle) => data('transportListByPoultryCycle', { poultryCycleID: String(cycle.id) })),
    );
    expect(loads.flat()).toHaveLength(8);
    // Without a comparer `sort` orders numbers as text, which does no harm here because both sides
    // are sorted alike.
    expect((await data('getUserPointHistory')).map((entry) => Number(entry.points)).sort()).toEqual(
      [-20, -50, 200].sort(),
    );
  });

  it('keeps the days and loads written before their writers were noted as written by nobody known', async () => {
    const server = await useTestServer(await storageFromMain(engine));
    await server.post('api/v1/login', { mobileNumber: FIXTURE_FARMER, actionType: 'login' });
    const verified = await server.post('api/v1/verifyOtp', {
      mobileNumber: FIXTURE_FARMER,
      otpCode: server.latestCode(FIXTURE_FARMER),
      actionType: 'login',
    });
    const { token, user } = (
      verified.body as { data: Array<{ token: string; user: Array<{ id: number; farm_role: string }> }> }
    ).data[0]!;
    expect(user.map((farm) => farm.farm_role)).toEqual(['owner']);
    const data = async (apiPath: string, fields: Record<string, string>) =>
      (
        (await server.post(`api/v1/${apiPath}`, fields, { token })).body as {
          data: Array<Record<string, unknown>>;
        }
      ).data;
    const farm = String(user[0]!.id);
    // Migrating must not invent changes for figures that were there before the log.
    expect(await data('farmChanges/getChangeLog', { poultryFarmID: farm })).toEqual([]);
    const [cycle] = await data('poultryCycleList', { poultryFarmID: farm });
    const [hall] = await data('poultryHallList', { poultryCycleID: String(cycle!.id) });
    const rows = await data('getPoultryHallCard', { poultryHallID: String(hall!.id) });
    // Days without a feed figure are left out, as nobody has typed anything on them.
    const typed = rows.filter((row) => row.today_food !== null);
    expect(typed.length).toBeGreaterThan(0);
    // As a set, all the rows shrink to one value, so a single day with a named writer fails the
    // test.
    expect(new Set(typed.map((row) => row.entered_by))).toEqual(new Set(['']));
  });
});
