/*
 * Creates one standalone table of slider pictures with their page, image paths, link and sort
 * number, and drops it again on undo.
 */
import type { Kysely } from 'kysely';
import type { Engine } from '../connection';
import { withId } from './kit';

export async function up(db: Kysely<unknown>, engine: Engine): Promise<void> {
  const id = withId(engine);
  // Rows inserted without a sort number all get 0, so sorting by that column alone leaves their
  // order among themselves open.
  await id(db.schema.createTable('sliders'))
    .addColumn('page_name', 'text', (col) => col.notNull())
    .addColumn('img_src', 'text', (col) => col.notNull())
    .addColumn('thumbnail_src', 'text', (col) => col.notNull())
    .addColumn('link', 'text', (col) => col.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('sliders').execute();
}
