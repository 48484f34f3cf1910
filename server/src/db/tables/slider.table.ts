import type { Generated } from 'kysely';

// Made by 0006_sliders.

export interface SlidersTable {
  id: Generated<number>;
  page_name: string;
  /** Path of the picture below the site root, e.g. "sliders/3f9c….jpg". */
  img_src: string;
  thumbnail_src: string;
  link: string;
  sort: number;
  created_at: string;
  updated_at: string;
}
