/*
 * Reads one page of a farm's change log, after settling that the farm is in the caller's scope.
 */
import type { Db } from '../db/db';
import { farmInScope, type Caller } from '../farm/scope';
import { refuse } from '../http/errors';
import { CHANGES_MSG } from './messages';
import { changesOfFarm } from './queries';

/** A page of the log holds this many changes. */
export const CHANGE_PAGE = 50;

export async function changeLog(db: Db, caller: Caller, farmId: number, after: number | null) {
  // refuse never returns, so farm is always set below.
  const farm = (await farmInScope(db, caller, farmId)) ?? refuse(CHANGES_MSG.farmNotFound);
  return changesOfFarm(db, farm.id, after, CHANGE_PAGE);
}
