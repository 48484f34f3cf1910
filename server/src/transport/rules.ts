import { addDays } from '../http/calendar';
import type { Db } from '../db/db';
import { hallDayRows } from '../farm/hall_days';
import { refuse } from '../http/readers';
import { TRANSPORT_MSG } from './messages';
import {
  deleteTransport,
  figuresOfHall,
  insertTransport,
  loadsOfHall,
  lockHallOfUser,
  transportOfUser,
  updateTransport,
  type LoadFields,
} from './queries';

export interface LoadInput {
  hallId: number;
  day: string;
  birds: number;
  weightKg: number;
  amount: number;
  driverName: string;
  driverMobile: string;
  buyerName: string;
  buyerMobile: string;
  plate: string;
}

export interface LoadContext {
  userId: number;
  engine: 'sqlite' | 'postgres';
  /** The farm's calendar day now. */
  today: string;
  rearingDays: number;
  nowIso: string;
}

/**
 * Stores a new load (`transportId` null) or replaces the caller's load `transportId`, after
 * checking the hall's birds with that load left out: the day cannot lose more birds than it
 * started with, and no later day may end with fewer than none. Run it in a transaction.
 */
export async function saveLoad(db: Db, context: LoadContext, input: LoadInput, transportId: number | null) {
  if (transportId !== null) {
    const existing = await transportOfUser(db, context.userId, transportId);
    // A load of another hall is refused like one that does not exist: the body names both.
    if (existing === undefined || existing.hall_id !== input.hallId) refuse(TRANSPORT_MSG.transportNotFound);
  }
  const hall = await lockHallOfUser(db, context.engine, context.userId, input.hallId);
  if (hall === undefined) refuse(TRANSPORT_MSG.hallNotFound);
  const lastDay = addDays(hall.placed_on, context.rearingDays - 1);
  if (input.day < hall.placed_on || input.day > lastDay) refuse(TRANSPORT_MSG.dayOutsideHall);
  if (input.day > context.today) refuse(TRANSPORT_MSG.dayAhead);

  const rows = hallDayRows(
    { placedOn: hall.placed_on, placed: hall.initial_hall_capacity },
    await figuresOfHall(db, hall.id),
    await loadsOfHall(db, hall.id, transportId),
    context.rearingDays,
  );
  // Birds only fall from day to day, so the last day's birds bound the load's day and every
  // day after it.
  const most = rows[rows.length - 1]!.alive;
  if (most <= 0) refuse(TRANSPORT_MSG.noBirdsLeft);
  if (input.birds > most) refuse(TRANSPORT_MSG.tooManyBirds(most));

  const fields: LoadFields = {
    hall_id: hall.id,
    load_day: input.day,
    number_of_chicks_transported: input.birds,
    transport_weight: input.weightKg,
    transport_amount: input.amount,
    driver_name: input.driverName,
    driver_mobile_number: input.driverMobile,
    buyer_name: input.buyerName,
    buyer_mobile_number: input.buyerMobile,
    license_plate: input.plate,
    number_of_extra: 0,
    number_of_deduction: 0,
    empty_transport_data: '',
  };
  return transportId === null
    ? insertTransport(db, hall.cycle_id, fields, context.nowIso)
    : updateTransport(db, transportId, fields, context.nowIso);
}

/**
 * Deletes the caller's load. `hallId` 0 is what the cycle-wide list sends; any other hall must be
 * the load's own.
 */
export async function removeLoad(db: Db, userId: number, hallId: number, transportId: number): Promise<void> {
  const existing = await transportOfUser(db, userId, transportId);
  if (existing === undefined || (hallId !== 0 && existing.hall_id !== hallId)) {
    refuse(TRANSPORT_MSG.transportNotFound);
  }
  await deleteTransport(db, transportId);
}
