/*
 * Exercises the database layer: repeated starts, an upgrade from an older schema, reusable queries
 * and the separate SQLite read connection. The first group runs on each engine, the second on
 * SQLite alone. Most tests get their handle from one helper that opens, migrates and seeds in that
 * order, on storage created anew for every test. Handles are closed before the same storage is
 * opened again.
 */
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, type DatabaseHandle } from '../src/db/connection';
import { Migrator } from 'kysely';
import { migrateToLatest } from '../src/db/migrate';
import { migrationsFor } from '../src/db/migrations/index';
import { reusableQuery } from '../src/db/reusable_query';
import { regionRows, seed } from '../src/db/seed';
import { ENGINES, signUp, type Storage, testConfig, useTestServer, useTestStorage } from './support/server';

const nowIso = '2025-03-01T08:00:00.000Z';

/**
 * Follows the order a start needs: the tables must exist before the seed can fill them. Calling it
 * twice on one storage stands for a restart. The caller owns the handle and must close it.
 */
async function open(storage: Storage): Promise<DatabaseHandle> {
  const handle = await openDatabase(testConfig(storage).database);
  await migrateToLatest(handle.db, handle.engine, handle.schema);
  await seed(handle.db, nowIso);
  return handle;
}

describe.each(ENGINES)('schema and seed on %s', (engine) => {
  let storage: Storage;
  beforeEach(async () => {
    storage = await useTestStorage(engine);
  });

  it('migrates and seeds once, however often the server starts', async () => {
    // The second pass meets the rows of the first, so a seed that inserted blindly would double
    // the counts or fail on a duplicate.
    for (let start = 0; start < 2; start++) {
      const handle = await open(storage);
      const regions = await handle.db.selectFrom('regions').select(['id']).execute();
      const roles = await handle.db.selectFrom('roles').select(['name']).execute();
      expect(regions).toHaveLength(regionRows().length);
      expect(roles).toEqual([{ name: 'admin' }, { name: 'expert' }]);
      await handle.close();
    }
  });

  it('keeps the sessions of an older database working across the sign-in hardening upgrade', async () => {
    // A database as the first release left it, with one signed-in farmer.
    let server = await useTestServer(storage);
    const { token } = await signUp(server, '09121234567');
    await server.close();
    const handle = await openDatabase(testConfig(storage).database);
    // Built by hand because migrateToLatest only goes forward, while this test has to step back.
    // The migration table's schema is passed only when the handle has one.
    const migrator = new Migrator({
      db: handle.db,
      provider: { getMigrations: async () => migrationsFor(handle.engine) },
      ...(handle.schema === null ? {} : { migrationTableSchema: handle.schema }),
    });
    // Kysely's migrator reports a failure in its result and does not throw, so the error has to be
    // checked here. Stepping back must also leave the token row in place, or the rest would prove
    // nothing.
    expect((await migrator.migrateTo('0001_accounts')).error).toBeUndefined();
    expect(await handle.db.selectFrom('access_tokens').select('token_hash').execute()).toHaveLength(1);
    await handle.close();

    // Taken before the restart, so a last use at or after it shows that the upgrade stamped the
    // old session with the present instead of leaving it at zero, and the token still opens the
    // profile.
    const before = Date.now();
    server = await server.restart();
    const [row] = await server.db.selectFrom('access_tokens').select('last_used_ms').execute();
    expect(Number(row?.last_used_ms)).toBeGreaterThanOrEqual(before);
    expect((await server.post('api/v1/getProfile', {}, { token })).status).toBe(200);
  });

  it('runs a reusable query with fresh values each time', async () => {
    const handle = await open(storage);
    // The builder receives a placeholder for each declared name, and the values arrive with each
    // call. Running it with parent 0 and then 8 shows that the first value does not stick. A
    // declared name the query never uses throws at once, before anything runs.
    const byParent = reusableQuery(handle, ['parent'], (slot) =>
      handle.db.selectFrom('regions').select('id').where('parent', '=', slot.parent).orderBy('id'),
    );
    expect((await byParent({ parent: 0 })).length).toBe(31);
    expect((await byParent({ parent: 8 }))[0]).toEqual({ id: 801 });
    expect(() =>
      reusableQuery(handle, ['unused'], () => handle.db.selectFrom('regions').select('id')),
    ).toThrow(/unused/);
    await handle.close();
  });
});

describe('the SQLite read connection', () => {
  let storage: Storage;
  let handle: DatabaseHandle;
  beforeEach(async () => {
    storage = await useTestStorage('sqlite');
    handle = await open(storage);
  });
  afterEach(async () => {
    await handle?.close();
  });
  // readNow returns its rows directly, without a promise, so a count can be taken between two
  // steps without giving up the turn of the event loop.
  const countRoles = () =>
    (handle.readNow!('select count(*) as n from roles', []) as Array<{ n: number }>)[0]?.n;

  it('sees a commit of this process at once, even within one turn of the event loop', async () => {
    // The seeded admin and expert roles.
    expect(countRoles()).toBe(2);
    await handle.db
      .insertInto('roles')
      .values({ name: 'vet', guard_name: 'web', created_at: nowIso, updated_at: nowIso })
      .execute();
    expect(countRoles()).toBe(3);
    await handle.db.transaction().execute(async (trx) => {
      await trx
        .insertInto('roles')
        .values({ name: 'staff', guard_name: 'web', created_at: nowIso, updated_at: nowIso })
        .execute();
      // Not committed yet: the read connection never sees another request's open transaction.
      expect(countRoles()).toBe(3);
    });
    expect(countRoles()).toBe(4);
  });

  it("sees another process's commit from the next turn on", async () => {
    expect(countRoles()).toBe(2);
    // A second connection to the same file stands in for another process. better-sqlite3 works
    // synchronously, so the insert and the close finish within this turn.
    const other = new BetterSqlite3(path.join(storage.dataDir, 'nestora.sqlite3'));
    other
      .prepare("insert into roles (name, guard_name, created_at, updated_at) values ('cli', 'web', '', '')")
      .run();
    other.close();
    // Lets the current turn of the event loop end, because another connection's commit is only
    // promised to be visible from the next one.
    await new Promise((resolve) => setImmediate(resolve));
    expect(countRoles()).toBe(3);
  });
});
