import { useEffect, useSyncExternalStore } from 'react';
import { type FarmAccess, farmAccess } from '../../const/farm_access';
import { unawaited } from '../../platform/unawaited';

const subscribe = (listener: () => void) => farmAccess.subscribe(listener);
const snapshot = () => farmAccess.snapshot;

/**
 * What the signed-in account may do with the records of `cycleId` (or of his farm, without one):
 * "owner" everything, "worker" the day figures and loads, "expert" read only.
 */
export function useFarmAccess(cycleId: number | string | null = null): FarmAccess {
  useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(() => {
    if (farmAccess.current === null) unawaited(farmAccess.load());
  }, []);
  const id = typeof cycleId === 'string' ? Number(cycleId) : cycleId;
  return farmAccess.accessFor(id !== null && Number.isInteger(id) ? id : null);
}
