/*
 * Keeps the cycle and hall screens from being rendered with an argument of the wrong shape. The
 * wrappers take the untyped argument and a render function, which runs only once the matching
 * guard has passed; otherwise the router's error page is returned.
 */
import type { ReactNode } from 'react';
import type { PoultryHallModel } from '../../client/model/poultry_hall_model';
import type { PoultryModel } from '../../client/model/poultry_model';
import { RouterErrorPage } from '../../router/router_error_page';

// Route arguments live in memory only: a reload at one of these locations arrives without one.

function has(value: unknown, types: Record<string, 'string' | 'number'>): boolean {
  if (value === null || typeof value !== 'object') return false;
  const fields = value as Record<string, unknown>;
  // A missing field has the type 'undefined' and fails, and so does an id given as text, such as
  // '7'. Extra fields are ignored.
  return Object.entries(types).every(([key, type]) => typeof fields[key] === type);
}

export function isPoultryModel(value: unknown): value is PoultryModel {
  return has(value, { id: 'number', cycleName: 'string', endCycleDate: 'string', totalHalls: 'string' });
}

export function isPoultryHallModel(value: unknown): value is PoultryHallModel {
  return has(value, { id: 'number', hallName: 'string', cycleId: 'string', createdAt: 'string' });
}

export function withCycle(argument: unknown, screen: (cycle: PoultryModel) => ReactNode): ReactNode {
  return isPoultryModel(argument) ? screen(argument) : <RouterErrorPage />;
}

export function withHall(argument: unknown, screen: (hall: PoultryHallModel) => ReactNode): ReactNode {
  return isPoultryHallModel(argument) ? screen(argument) : <RouterErrorPage />;
}
