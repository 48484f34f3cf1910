import fs from 'node:fs';
import path from 'node:path';
import { serverDir } from '../config';
import { toLatinDigits } from '../http/digits';
import { moveAnswerRevision } from '../db/answer_revisions';
import { isUniqueViolation } from '../db/unique_violation';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { curveCount, deleteCurve, insertCurve } from './queries';
import { FIGURE_LABEL, TARGETS_MSG } from './messages';

// A curve file is checked whole before anything is stored: the first fault names its line and
// the file is refused, so no curve is ever half imported.

export const CURVE_HEADER = 'day,body_weight_g,cumulative_feed_g,fcr';
export const CURVE_LAST_DAY = 70;
export const CURVE_NAME_MAX = 100;
export const CURVE_SOURCE_MAX = 500;
/** The most curves kept at once: every farmer's cycle form lists them all. */
export const CURVES_MAX = 30;
const CURVES_LIST = 'target_curves';
/** A curve file of 71 days is a few kilobytes; anything near this is not a curve. */
export const CURVE_FILE_MAX_BYTES = 32 * 1024;
// Far above any breed's figures, low enough to catch a kilogram column typed as grams.
const LIMITS = { weight: 20_000, feed: 50_000, fcr: 10 } as const;

export interface CurvePoint {
  day: number;
  weightG: number | null;
  feedG: number | null;
  fcr: number | null;
}

export interface Curve {
  name: string;
  source: string;
  points: CurvePoint[];
}

export type CurveReading = { ok: true; curve: Curve } | { ok: false; reason: string };

/** One CSV line's fields: commas separate, "…" quotes a field, "" inside quotes is one ". */
function splitCsvLine(line: string): string[] | null {
  const fields: string[] = [];
  let field = '';
  let quoted = false;
  let wasQuoted = false;
  for (let i = 0; i < line.length; i++) {
    const ch = line[i]!;
    if (quoted) {
      if (ch === '"' && line[i + 1] === '"') {
        field += '"';
        i++;
      } else if (ch === '"') quoted = false;
      else field += ch;
    } else if (ch === '"' && field.trim() === '' && !wasQuoted) {
      quoted = true;
      wasQuoted = true;
      field = '';
    } else if (ch === ',') {
      fields.push(wasQuoted ? field : field.trim());
      field = '';
      wasQuoted = false;
    } else if (!wasQuoted) field += ch;
  }
  if (quoted) return null;
  fields.push(wasQuoted ? field : field.trim());
  return fields;
}

/** A figure cell: empty (not given) or a positive number up to `max`. */
function readFigure(
  cell: string,
  label: string,
  max: number,
): { ok: true; value: number | null } | { ok: false; reason: string } {
  const text = toLatinDigits(cell).replace('٫', '.');
  if (text === '' || text === '-' || text === '–') return { ok: true, value: null };
  const value = /^\d{1,6}(\.\d{1,4})?$/.test(text) ? Number(text) : NaN;
  if (!(value > 0)) return { ok: false, reason: TARGETS_MSG.figure(label) };
  if (value > max) return { ok: false, reason: TARGETS_MSG.figureTooLarge(label, max) };
  return { ok: true, value };
}

/**
 * Reads a curve file: `name,…`, `source,…`, the header line, then one row per age. Days are whole,
 * 0 to 70 and increasing; each figure is empty or positive; weights and cumulative feed increase
 * from each row that has them to the next. Blank lines are skipped (their numbers still count).
 */
export function readCurveCsv(text: string): CurveReading {
  const fail = (line: number, reason: string): CurveReading => ({
    ok: false,
    reason: TARGETS_MSG.line(line, reason),
  });
  const lines = text.replace(/^\uFEFF/, '').split(/\r\n|\n|\r/);
  const numbered = lines
    .map((line, index) => ({ line, number: index + 1 }))
    .filter(({ line }) => line.trim() !== '');
  if (numbered.length === 0) return { ok: false, reason: TARGETS_MSG.emptyFile };

  const labelled = (index: number, key: string) => {
    const entry = numbered[index];
    if (entry === undefined) return null;
    const fields = splitCsvLine(entry.line);
    if (fields === null || fields.length < 2 || fields[0]!.toLowerCase() !== key) return null;
    // A value with unquoted commas is read whole.
    return { number: entry.number, value: fields.slice(1).join(',').trim() };
  };
  const name = labelled(0, 'name');
  if (name === null) return fail(numbered[0]!.number, TARGETS_MSG.nameLine);
  if (name.value === '') return fail(name.number, TARGETS_MSG.nameBlank);
  if ([...name.value].length > CURVE_NAME_MAX)
    return fail(name.number, TARGETS_MSG.nameTooLong(CURVE_NAME_MAX));
  const source = labelled(1, 'source');
  const sourceLine = numbered[1]?.number ?? name.number + 1;
  if (source === null) return fail(sourceLine, TARGETS_MSG.sourceLine);
  if (source.value === '') return fail(source.number, TARGETS_MSG.sourceBlank);
  if ([...source.value].length > CURVE_SOURCE_MAX)
    return fail(source.number, TARGETS_MSG.sourceTooLong(CURVE_SOURCE_MAX));
  const header = numbered[2];
  if (header === undefined || header.line.replace(/\s/g, '').toLowerCase() !== CURVE_HEADER)
    return fail(header?.number ?? sourceLine + 1, TARGETS_MSG.header(CURVE_HEADER));

  const points: CurvePoint[] = [];
  let lastWeight: number | null = null;
  let lastFeed: number | null = null;
  for (const { line, number } of numbered.slice(3)) {
    const cells = splitCsvLine(line);
    if (cells === null) return fail(number, TARGETS_MSG.quote);
    if (cells.length !== 4) return fail(number, TARGETS_MSG.fieldCount);
    const dayText = toLatinDigits(cells[0]!);
    const day = /^\d{1,3}$/.test(dayText) ? Number(dayText) : NaN;
    if (!(day >= 0 && day <= CURVE_LAST_DAY)) return fail(number, TARGETS_MSG.day(CURVE_LAST_DAY));
    const previous = points[points.length - 1];
    if (previous !== undefined && day <= previous.day) return fail(number, TARGETS_MSG.dayOrder);
    const weight = readFigure(cells[1]!, FIGURE_LABEL.weight, LIMITS.weight);
    if (!weight.ok) return fail(number, weight.reason);
    const feed = readFigure(cells[2]!, FIGURE_LABEL.feed, LIMITS.feed);
    if (!feed.ok) return fail(number, feed.reason);
    const fcr = readFigure(cells[3]!, FIGURE_LABEL.fcr, LIMITS.fcr);
    if (!fcr.ok) return fail(number, fcr.reason);
    if (weight.value === null && feed.value === null && fcr.value === null)
      return fail(number, TARGETS_MSG.noFigure);
    if (weight.value !== null) {
      if (lastWeight !== null && weight.value <= lastWeight)
        return fail(number, TARGETS_MSG.notIncreasing(FIGURE_LABEL.weight));
      lastWeight = weight.value;
    }
    if (feed.value !== null) {
      if (lastFeed !== null && feed.value <= lastFeed)
        return fail(number, TARGETS_MSG.notIncreasing(FIGURE_LABEL.feed));
      lastFeed = feed.value;
    }
    points.push({ day, weightG: weight.value, feedG: feed.value, fcr: fcr.value });
  }
  if (points.length === 0) return { ok: false, reason: TARGETS_MSG.noPoints };
  return { ok: true, curve: { name: name.value, source: source.value, points } };
}

/** The curve written back in the file form it is imported from. */
export function curveCsv(curve: Curve): string {
  const quote = (text: string) => (/[",]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text);
  const cell = (value: number | null) => (value === null ? '' : String(value));
  return [
    `name,${quote(curve.name)}`,
    `source,${quote(curve.source)}`,
    CURVE_HEADER,
    ...curve.points.map((p) => `${p.day},${cell(p.weightG)},${cell(p.feedG)},${cell(p.fcr)}`),
  ].join('\n');
}

export type ImportResult = { ok: true; id: number; curve: Curve } | { ok: false; reason: string };

/** Reads a curve file whole and stores it, or gives the first fault; shared by the path and the command. */
export async function importCurve(db: Kysely<Database>, text: string, nowIso: string): Promise<ImportResult> {
  const reading = readCurveCsv(text);
  if (!reading.ok) return reading;
  const taken = await db
    .selectFrom('target_curves')
    .select('id')
    .where('curve_name', '=', reading.curve.name)
    .executeTakeFirst();
  if (taken !== undefined) return { ok: false, reason: TARGETS_MSG.nameTaken };
  try {
    const id = await db.transaction().execute(async (trx) => {
      // A row of its own, taken first: a second import waits on it until this one ends, so the
      // count is exact.
      await moveAnswerRevision(trx, CURVES_LIST);
      return (await curveCount(trx)) >= CURVES_MAX ? null : insertCurve(trx, reading.curve, nowIso);
    });
    if (id === null) return { ok: false, reason: TARGETS_MSG.tooMany(CURVES_MAX) };
    return { ok: true, id, curve: reading.curve };
  } catch (error) {
    // Two imports of one name at the same moment: the unique name lets one in.
    if (isUniqueViolation(error)) return { ok: false, reason: TARGETS_MSG.nameTaken };
    throw error;
  }
}

/** A development start with no curve at all gets the sample one. */
export async function seedSampleCurve(db: Kysely<Database>, nowIso: string): Promise<void> {
  if ((await curveCount(db)) > 0) return;
  try {
    await db.transaction().execute((trx) => insertCurve(trx, sampleCurve(), nowIso));
  } catch (error) {
    // Another process seeded it first.
    if (!isUniqueViolation(error)) throw error;
  }
}

/** Deletes a curve in one transaction with the cycles it leaves (their revisions move). */
export function removeCurve(db: Kysely<Database>, curveId: number, nowIso: string): Promise<boolean> {
  return db.transaction().execute((trx) => deleteCurve(trx, curveId, nowIso));
}

/**
 * The example curve file, which is also what a development server seeds: the weekly as-hatched
 * checkpoints of the Ross 308 objectives. Production seeds nothing: the tables are the feed
 * company's to load.
 */
export const SAMPLE_CURVE_FILE = path.join(serverDir, 'samples', 'targets', 'ross_308_as_hatched.csv');

export function sampleCurve(): Curve {
  const reading = readCurveCsv(fs.readFileSync(SAMPLE_CURVE_FILE, 'utf8'));
  if (!reading.ok) throw new Error(`${SAMPLE_CURVE_FILE}: ${reading.reason}`);
  return reading.curve;
}
