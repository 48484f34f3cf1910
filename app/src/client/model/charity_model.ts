import type { JsonObject } from '../../core/response_model';
import { JsonReader } from './json_readers';

/** A charity plan collecting points. Lenient: a missing key takes its default. */
export interface CharityModel {
  readonly id: number;
  readonly title: string;
  readonly description: string;
  readonly banner: string;
  /** The points the plan aims to collect. */
  readonly goalUnits: number;
  /** The points one participation costs. */
  readonly pointsPerUnit: number;
  /** Participations so far. */
  readonly donationsCount: number;
  readonly progressPercentage: number;
}

/** The value's text form as a decimal integer; anything unreadable gives 0 (so 120 and "120" agree). */
function lenientInt(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

/** A number is taken as it is; any other value's text form is read as a real number, else 0. */
function lenientReal(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return value;
  const text = String(value).trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return 0;
  return Number(text);
}

export const CharityModel = {
  fromJson(json: unknown): CharityModel {
    const read = new JsonReader('CharityModel', json);
    // The reader has checked that it is an object.
    const raw = json as JsonObject;
    return Object.freeze({
      id: read.int('id'),
      title: read.text('title'),
      description: read.text('description'),
      banner: read.text('banner'),
      goalUnits: lenientInt(raw['goal_units']),
      pointsPerUnit: lenientInt(raw['points_per_unit']),
      donationsCount: lenientInt(raw['donations_count']),
      progressPercentage: lenientReal(raw['progress_percentage']),
    });
  },
};
