import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Db } from '../db/db';
import { refuse } from '../http/errors';
import { sniffPicture } from '../http/multipart';
import { SLIDER_FOLDER } from '../http/site';
import { SLIDER_MSG } from './messages';
import { countSliders, deleteSlider, insertSlider, pictureInUse } from './queries';
import type { SliderRow } from './json';

const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/** The three pictures a development server starts with, drawn for this project. */
const SAMPLES_DIR = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'samples',
  'sliders',
);
export const SAMPLE_PICTURES = ['sample_slider_1.jpg', 'sample_slider_2.jpg', 'sample_slider_3.jpg'];

/**
 * Stores a picture under a generated name (never the caller's), so a file once served never
 * changes under its name and phones may cache it for long.
 */
export async function addSliderPicture(
  db: Db,
  siteDir: string,
  bytes: Buffer,
  nowIso: string,
): Promise<SliderRow> {
  if (bytes.length > MAX_PICTURE_BYTES) refuse(SLIDER_MSG.tooLarge);
  const kind = sniffPicture(bytes);
  if (kind === null) refuse(SLIDER_MSG.notAPicture);
  const folder = path.join(siteDir, SLIDER_FOLDER);
  fs.mkdirSync(folder, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${kind.extension}`;
  const file = path.join(folder, name);
  fs.writeFileSync(file, bytes, { flag: 'wx' });
  try {
    return await insertSlider(db, `${SLIDER_FOLDER}/${name}`, nowIso);
  } catch (error) {
    fs.rmSync(file, { force: true });
    throw error;
  }
}

/** Removes the slider and its picture; a picture outside the slider folder is never touched. */
export async function removeSlider(db: Db, siteDir: string, id: number): Promise<SliderRow> {
  const row = await deleteSlider(db, id);
  if (row === undefined) refuse(SLIDER_MSG.unknownSlider);
  const folder = path.resolve(siteDir, SLIDER_FOLDER);
  const file = path.resolve(siteDir, row.img_src);
  if (!(await pictureInUse(db, row.img_src)) && path.dirname(file) === folder)
    fs.rmSync(file, { force: true });
  return row;
}

/** A development server with no sliders gets the three samples, so the home tab has something to turn. */
export async function seedSampleSliders(db: Db, siteDir: string, nowIso: string): Promise<void> {
  if ((await countSliders(db)) > 0) return;
  const folder = path.join(siteDir, SLIDER_FOLDER);
  fs.mkdirSync(folder, { recursive: true });
  for (const name of SAMPLE_PICTURES) {
    fs.copyFileSync(path.join(SAMPLES_DIR, name), path.join(folder, name));
    await insertSlider(db, `${SLIDER_FOLDER}/${name}`, nowIso);
  }
}
