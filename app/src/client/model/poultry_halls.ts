/*
 * Decodes the summary leniently: a missing or null id or age becomes 0.
 */
import { JsonReader } from './json_readers';

/** A hall summary nested in a cycle's details. */
export interface PoultryHalls {
  readonly id: number;
  readonly chickAge: number;
}

export const PoultryHalls = {
  fromJson(json: unknown): PoultryHalls {
    const read = new JsonReader('PoultryHalls', json);
    const model: PoultryHalls = { id: read.int('id'), chickAge: read.int('chick_age') };
    // Checked, then dropped: a value present but not text still fails the hall.
    for (const key of ['hall_name', 'hall_status', 'created_at', 'updated_at']) read.text(key);
    return Object.freeze(model);
  },
};
