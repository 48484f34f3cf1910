import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { hallDayRows } from '../farm/hall_days';
import { figuresOfHall } from '../farm/hall_figures';
import { CHANGE_VALUE, CHANGE_WHAT } from '../farm/change_log';
import { farmWrite, ownHall, ownLoad, type Caller, type FarmRole, type LoadRow } from '../farm/scope';
import { addDays } from '../http/calendar';
import { refuse } from '../http/errors';
import { TRANSPORT_MSG } from './messages';
import { deleteTransport, loadCount, insertTransport, updateTransport, type LoadFields } from './queries';

export interface LoadInput {
  hallId: number;
  day: string;
  birds: number;
  weightKg: number;
  /** Read only for the owner: a worker's price is not his to set. */
  amount: () => number;
  driverName: string;
  driverMobile: string;
  buyerName: string;
  buyerMobile: string;
  plate: string;
}

const loadValue = (load: LoadRow) =>
  CHANGE_VALUE.load({
    birds: load.number_of_chicks_transported,
    weightKg: load.transport_weight,
    amount: load.transport_amount,
    day: load.load_day,
  });

export interface LoadContext {
  /** The farm's calendar day now. */
  today: string;
  rearingDays: number;
  nowIso: string;
  /** Most loads one hall may hold. */
  loadsMax: number;
}

/**
 * Stores a new load (`transportId` null) or replaces the caller's load `transportId`, after
 * checking the hall's birds with that load left out: the day cannot lose more birds than it
 * started with, and no later day may end with fewer than none. The hall is locked first, then
 * the load is read, so two changes of one hall's birds are checked one after the other.
 */
export async function saveLoad(
  db: Kysely<Database>,
  caller: Caller,
  context: LoadContext,
  input: LoadInput,
  transportId: number | null,
): Promise<LoadRow & { farm_role: FarmRole }> {
  const notFound = transportId === null ? TRANSPORT_MSG.hallNotFound : TRANSPORT_MSG.transportNotFound;
  return farmWrite(db, caller, notFound, async (trx, log) => {
    const hall = await ownHall(trx, caller, input.hallId, { lock: true });
    let existing: LoadRow | undefined;
    if (transportId !== null) {
      existing = hall === undefined ? undefined : await ownLoad(trx, caller, transportId, { lock: true });
      // A load of another hall is refused like one that does not exist: the body names both.
      if (existing === undefined || existing.hall_id !== input.hallId)
        refuse(TRANSPORT_MSG.transportNotFound);
    }
    if (hall === undefined) refuse(TRANSPORT_MSG.hallNotFound);
    const lastDay = addDays(hall.placed_on, context.rearingDays - 1);
    if (input.day < hall.placed_on || input.day > lastDay) refuse(TRANSPORT_MSG.dayOutsideHall);
    if (input.day > context.today) refuse(TRANSPORT_MSG.dayAhead);
    // Under the hall's lock, so racing inserts cannot pass the top together.
    if (existing === undefined && (await loadCount(trx, hall.id)) >= context.loadsMax) {
      refuse(TRANSPORT_MSG.tooMany(context.loadsMax));
    }

    const { figures, loads } = await figuresOfHall(trx, hall.id, transportId);
    const rows = hallDayRows(
      { placedOn: hall.placed_on, placed: hall.initial_hall_capacity },
      figures,
      loads,
      context.rearingDays,
    );
    // Birds only fall from day to day, so the last day's birds bound the load's day and every
    // day after it.
    const most = rows[rows.length - 1]!.alive;
    if (most <= 0) refuse(TRANSPORT_MSG.noBirdsLeft);
    if (input.birds > most) refuse(TRANSPORT_MSG.tooManyBirds(most));

    // A worker's new load is stored without a price and his correction keeps the stored one.
    const amount = hall.farm_role === 'owner' ? input.amount() : (existing?.transport_amount ?? 0);
    const fields: LoadFields = {
      hall_id: hall.id,
      load_day: input.day,
      number_of_chicks_transported: input.birds,
      transport_weight: input.weightKg,
      transport_amount: amount,
      driver_name: input.driverName,
      driver_mobile_number: input.driverMobile,
      buyer_name: input.buyerName,
      buyer_mobile_number: input.buyerMobile,
      license_plate: input.plate,
      number_of_extra: 0,
      number_of_deduction: 0,
      empty_transport_data: '',
      entered_by: caller.userId,
    };
    log({
      farmId: hall.farm_id,
      action: existing === undefined ? 'create' : 'update',
      what: CHANGE_WHAT.load(hall.hall_name, input.day),
      oldValue: existing === undefined ? '' : loadValue(existing),
      newValue: CHANGE_VALUE.load({ birds: input.birds, weightKg: input.weightKg, amount, day: input.day }),
    });
    const row =
      existing === undefined
        ? await insertTransport(trx, hall.cycle_id, fields, context.nowIso)
        : await updateTransport(trx, existing, fields, context.nowIso);
    return { ...row, farm_role: hall.farm_role };
  });
}

/**
 * Deletes the caller's load. `hallId` 0 is what the cycle-wide list sends; any other hall must be
 * the load's own. The hall is locked before the load is read, as for a correction.
 */
export async function removeLoad(
  db: Kysely<Database>,
  caller: Caller,
  hallId: number,
  transportId: number,
): Promise<void> {
  await farmWrite(db, caller, TRANSPORT_MSG.transportNotFound, async (trx, log) => {
    const hallOfLoad = hallId !== 0 ? hallId : (await ownLoad(trx, caller, transportId))?.hall_id;
    const hall =
      hallOfLoad === undefined ? undefined : await ownHall(trx, caller, hallOfLoad, { lock: true });
    const load = hall === undefined ? undefined : await ownLoad(trx, caller, transportId, { lock: true });
    if (hall === undefined || load === undefined || load.hall_id !== hall.id) {
      refuse(TRANSPORT_MSG.transportNotFound);
    }
    await deleteTransport(trx, load);
    log({
      farmId: hall.farm_id,
      action: 'delete',
      what: CHANGE_WHAT.load(hall.hall_name, load.load_day),
      oldValue: loadValue(load),
      newValue: '',
    });
  });
}
