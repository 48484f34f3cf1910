import { sql, type Kysely } from 'kysely';

/**
 * One open consultation request per asking account, held by the database as the one per number
 * is: `open_user_id` is the asker's id while a request is pending and null otherwise, and unique.
 * An account that already had several open requests keeps them all; only its newest carries the
 * mark, so it can send no further one until they are answered.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('consultations').addColumn('open_user_id', 'integer').execute();
  await sql`update consultations set open_user_id = user_id
    where status = 'pending' and id = (
      select max(newest.id) from consultations newest
      where newest.user_id = consultations.user_id and newest.status = 'pending')`.execute(db);
  await db.schema
    .createIndex('consultations_one_open_per_account')
    .on('consultations')
    .column('open_user_id')
    .unique()
    .execute();
  // The daily count of an account's requests.
  await db.schema
    .createIndex('consultations_user_created')
    .on('consultations')
    .columns(['user_id', 'created_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('consultations_user_created').execute();
  await db.schema.dropIndex('consultations_one_open_per_account').execute();
  await db.schema.alterTable('consultations').dropColumn('open_user_id').execute();
}
