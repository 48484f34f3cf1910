import type { Selectable } from 'kysely';
import type { SlidersTable } from '../db/tables/slider.table';

export type SliderRow = Selectable<SlidersTable>;

/** A slider as the app reads it: every key it requires, with "update_at" spelt as it reads it. */
export function sliderJson(row: SliderRow) {
  return {
    id: row.id,
    page_name: row.page_name,
    img_src: row.img_src,
    thumbnail_src: row.thumbnail_src,
    link: row.link,
    created_at: row.created_at,
    update_at: row.updated_at,
  };
}
