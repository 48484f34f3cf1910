import type { Kysely } from 'kysely';
import type { ReadNow } from './connection';
import type { Db } from './db';
import { reusableQuery } from './reusable_query';
import type { Database } from './schema';

// The revisions of kept lists that belong to no cycle (the rewards, one farmer's points
// history), by name. Each write a list shows moves its revision in the same transaction.

/** Reads a list's revision (0 before its first change), built once for the reads of every request. */
export function answerRevisionReader(target: {
  db: Kysely<Database>;
  readNow: ReadNow | null;
}): (name: string) => Promise<number> {
  const read = reusableQuery(target, ['name'], (slot) =>
    target.db.selectFrom('answer_revisions').select('revision').where('name', '=', slot.name),
  );
  return async (name) => Number((await read({ name }))[0]?.revision ?? 0);
}

export async function moveAnswerRevision(db: Db, name: string): Promise<void> {
  await db
    .insertInto('answer_revisions')
    .values({ name, revision: 1 })
    .onConflict((oc) =>
      oc.column('name').doUpdateSet((eb) => ({ revision: eb('answer_revisions.revision', '+', 1) })),
    )
    .execute();
}
