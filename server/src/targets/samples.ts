import fs from 'node:fs';
import path from 'node:path';
import { serverDir } from '../config';
import { readCurveCsv, type Curve } from './rules';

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
