/*
 * Reads and writes the sliders table for the slider route and the picture rules. Listing works on
 * one page, while counting and numbering span all pages.
 */
import type { Db } from '../db/db';
import type { SliderRow } from './json';

/** The page the home tab's slider belongs to. */
export const CYCLE_PAGE = 'cycle';

export function listSliders(db: Db, pageName: string = CYCLE_PAGE): Promise<SliderRow[]> {
  return db
    .selectFrom('sliders')
    .selectAll()
    .where('page_name', '=', pageName)
    .orderBy('sort')
    .orderBy('id')
    .execute();
}

export async function countSliders(db: Db): Promise<number> {
  const row = await db
    .selectFrom('sliders')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .executeTakeFirst();
  // PostgreSQL hands COUNT back as text.
  return Number(row?.n ?? 0);
}

export async function insertSlider(db: Db, imgSrc: string, nowIso: string): Promise<SliderRow> {
  // The new slider goes after the highest sort in the whole table: 4 after 3, and 1 when the table
  // is empty and the maximum is null.
  const last = await db
    .selectFrom('sliders')
    .select((eb) => eb.fn.max('sort').as('sort'))
    .executeTakeFirst();
  return db
    .insertInto('sliders')
    .values({
      page_name: CYCLE_PAGE,
      img_src: imgSrc,
      thumbnail_src: imgSrc,
      link: '',
      sort: Number(last?.sort ?? 0) + 1,
      created_at: nowIso,
      updated_at: nowIso,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/**
 * Returns the deleted row because removeSlider needs its img_src to find the file; undefined means
 * no such id.
 */
export function deleteSlider(db: Db, id: number): Promise<SliderRow | undefined> {
  return db.deleteFrom('sliders').where('id', '=', id).returningAll().executeTakeFirst();
}

/** Whether another slider still shows the picture. */
export async function pictureInUse(db: Db, imgSrc: string): Promise<boolean> {
  // Called after the row is deleted; otherwise the slider being removed would itself count as
  // using the picture.
  const row = await db.selectFrom('sliders').select('id').where('img_src', '=', imgSrc).executeTakeFirst();
  return row !== undefined;
}
