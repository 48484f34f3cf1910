import type { PoultryHallModel } from '../../client/model/poultry_hall_model';
import { unawaited } from '../../platform/unawaited';
import type { PoultryHallCubit } from '../../controllers/poultry_cycle/poultry_hall_cubit/poultry_hall_cubit';

// The hall list controller is shared by every cycle card and the hall list screen, so the list it
// holds may be another cycle's. Remembering whose list was asked for last lets a card tell its own
// halls from a neighbour's (an empty list carries no cycle id of its own).
let lastRequested: number | null = null;

export function requestHalls(cubit: PoultryHallCubit, cycleId: number): void {
  unawaited(loadHalls(cubit, cycleId));
}

/** The same request, for a screen that shows its failure. */
export function loadHalls(cubit: PoultryHallCubit, cycleId: number): Promise<void> {
  lastRequested = cycleId;
  return cubit.getAllPoultryHall(String(cycleId));
}

/** Asks again while the halls stay on screen: no loading state in between. */
export function refreshHalls(cubit: PoultryHallCubit, cycleId: number): Promise<void> {
  lastRequested = cycleId;
  return cubit.refreshPoultryHall(String(cycleId));
}

/** The loaded halls when they are this cycle's, otherwise null. */
export function hallsOf(
  halls: readonly PoultryHallModel[],
  cycleId: number,
): readonly PoultryHallModel[] | null {
  if (halls.length === 0) return lastRequested === cycleId ? halls : null;
  return halls.every((hall) => hall.cycleId === String(cycleId)) ? halls : null;
}
