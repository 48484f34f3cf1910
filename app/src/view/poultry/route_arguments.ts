/*
 * Type guards that decide whether an unknown route argument can be used as a cycle, a followed
 * farm or a hall. Each names a few fields with their primitive types, and one shared helper checks
 * them, so passing proves those fields and nothing about the rest of the model.
 */
import type { PoultryHallModel } from '../../client/model/poultry_hall_model';
import type { PoultryModel } from '../../client/model/poultry_model';

// What the cycle and hall routes accept as their argument (see navigation/route_guard.tsx).

function has(value: unknown, types: Record<string, 'string' | 'number'>): boolean {
  // typeof null is 'object' too, so null needs its own test before the fields are read.
  if (value === null || typeof value !== 'object') return false;
  const fields = value as Record<string, unknown>;
  return Object.entries(types).every(([key, type]) => typeof fields[key] === type);
}

export function isPoultryModel(value: unknown): value is PoultryModel {
  return has(value, { id: 'number', cycleName: 'string', endCycleDate: 'string', totalHalls: 'string' });
}

/** A farm the expert follows, opened from his dashboard. */
export interface FarmCyclesArgument {
  readonly farmId: number;
  readonly farmName: string;
}

export function isFarmCyclesArgument(value: unknown): value is FarmCyclesArgument {
  return has(value, { farmId: 'number', farmName: 'string' });
}

export function isPoultryHallModel(value: unknown): value is PoultryHallModel {
  return has(value, { id: 'number', hallName: 'string', cycleId: 'string', createdAt: 'string' });
}
