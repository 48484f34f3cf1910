/*
 * Writes truck loads and reads them back as ready-made JSON. A write stores the load's columns
 * together with a serialized copy of its record in `wire`, then moves the revision of the cycle it
 * belongs to. The list readers join those stored copies in the database, so listing needs no
 * mapping of rows. The columns and `wire` must therefore change together, and a write that skipped
 * the revision would leave kept lists out of date.
 */
import type { Kysely } from 'kysely';
import type { Engine, ReadNow } from '../db/connection';
import type { Db } from '../db/db';
import { jsonArrayBytes, jsonBytes } from '../db/json_list';
import { reusableQuery } from '../db/reusable_query';
import type { Database } from '../db/schema';
import type { TransportsTable } from '../db/tables/transport.table';
import { moveRevision, type LoadRow } from '../farm/scope';
import { transportWire } from './json';

export type LoadFields = Omit<TransportsTable, 'id' | 'cycle_id' | 'created_at' | 'updated_at' | 'wire'>;

/** How many loads the hall holds. */
export async function loadCount(db: Db, hallId: number): Promise<number> {
  const row = await db
    .selectFrom('transports')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('hall_id', '=', hallId)
    .executeTakeFirstOrThrow();
  // The count may arrive as a string, as its type says, so it is converted before a caller
  // compares it with a limit.
  return Number(row.count);
}

/** Stores the load and its wire record (which carries the new id). */
export async function insertTransport(db: Db, cycleId: number, fields: LoadFields, nowIso: string) {
  // `wire` is taken out of the returned row, so the record below is built from the load's own
  // columns and callers never get the old value.
  const { wire: _, ...row } = await db
    .insertInto('transports')
    .values({ ...fields, cycle_id: cycleId, created_at: nowIso, updated_at: nowIso })
    .returningAll()
    .executeTakeFirstOrThrow();
  // A second statement is needed because the id exists only after the insert. Run both in one
  // transaction, or a failure between them leaves a load without its record.
  await db
    .updateTable('transports')
    .set({ wire: transportWire(row) })
    .where('id', '=', row.id)
    .execute();
  await moveRevision(db, cycleId);
  return row;
}

/** Replaces the load's fields (same hall, so same cycle) and its wire record. */
export async function updateTransport(db: Db, before: LoadRow, fields: LoadFields, nowIso: string) {
  // Later spreads win: new fields replace the old ones, while id, cycle and created_at survive
  // from `before`. The record is serialized from this merged row, not from `fields` alone, which
  // lacks them.
  const row = { ...before, ...fields, updated_at: nowIso };
  await db
    .updateTable('transports')
    .set({ ...fields, updated_at: nowIso, wire: transportWire(row) })
    .where('id', '=', before.id)
    .execute();
  await moveRevision(db, before.cycle_id);
  return row;
}

export async function deleteTransport(db: Db, load: { id: number; cycle_id: number }): Promise<void> {
  await db.deleteFrom('transports').where('id', '=', load.id).execute();
  // The cycle id comes from the argument, since the row that held it is already gone.
  await moveRevision(db, load.cycle_id);
}

type Target = { db: Kysely<Database>; engine: Engine; readNow: ReadNow | null };

/**
 * The two lists, each one statement giving the loads' stored wire records of a cycle (or hall)
 * joined into a JSON array, oldest day first. Ownership is checked before.
 */
export function loadListReaders(target: Target) {
  const { db, engine } = target;
  // The id follows the day in the sort, so loads 7 and 9 of the same day keep that order on every
  // read.
  const byCycle = reusableQuery(target, ['cycle'], (slot) =>
    db
      .selectFrom('transports as t')
      .select((eb) =>
        jsonArrayBytes(engine, eb.ref('t.wire'), [eb.ref('t.load_day'), eb.ref('t.id')], eb.ref('t.id')).as(
          'data',
        ),
      )
      .where('t.cycle_id', '=', slot.cycle),
  );
  const byHall = reusableQuery(target, ['hall'], (slot) =>
    db
      .selectFrom('transports as t')
      .select((eb) =>
        jsonArrayBytes(engine, eb.ref('t.wire'), [eb.ref('t.load_day'), eb.ref('t.id')], eb.ref('t.id')).as(
          'data',
        ),
      )
      .where('t.hall_id', '=', slot.hall),
  );
  // The statement joins all its rows into one result, so a first row is expected even for a cycle
  // or hall with no loads.
  const first = (rows: Array<{ data: Buffer | string }>) => jsonBytes(rows[0]!.data);
  return {
    ofCycle: async (cycleId: number) => first(await byCycle({ cycle: cycleId })),
    ofHall: async (hallId: number) => first(await byHall({ hall: hallId })),
  };
}
