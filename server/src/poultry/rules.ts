import type { Kysely } from 'kysely';
import type { Db } from '../db/db';
import type { Database } from '../db/schema';
import {
  cycleDayRows,
  cycleEndDay,
  dayChangeProblem,
  hallDayRows,
  type HallDayRow,
  type HallTotals,
} from '../farm/hall_days';
import {
  figuresOfCycle,
  figuresOfHall,
  totalsOfFigures,
  totalsOfHalls,
  type FiguredHall,
  type HallLoad,
} from '../farm/hall_figures';
import { checkHallPlacement, DAY_BOUNDS_MSG, hallSpanOfCycle, type DayWindows } from '../farm/day_bounds';
import { CHANGE_VALUE, CHANGE_WHAT } from '../farm/change_log';
import { loadJson } from '../farm/load_json';
import {
  farmWrite,
  lockCycleForDelete,
  ownCycle,
  ownFarm,
  ownHall,
  type Caller,
  type CycleRow,
  type HallRow,
} from '../farm/scope';
import { addDays, daysBetween } from '../http/calendar';
import { joinedList, listAnswerBytes } from '../http/envelope';
import type { KeptAnswer } from '../http/kept_answer';
import { refuse } from '../http/errors';
import { cycleCardRowJson, cycleDetailJson, cycleJson, hallCardRowsJson, hallJson } from './json';
import { LABEL, POULTRY_MSG } from './messages';
import {
  cycleCount,
  cyclesOfFarm,
  dayWriters,
  deleteCycle,
  deleteHall,
  curveExists,
  insertCycle,
  insertHall,
  latestNote,
  loadRow,
  putDayFigures,
  updateCycle,
  updateHall,
  type CycleFields,
  type HallFields,
} from './queries';

// The area's records, each from a fixed number of statements whatever the number of cycles,
// halls and days, and its writes, each one transaction that checks what it changes.

/**
 * The farm's cycles, newest first. Each cycle's record is kept under its own revision, so a write
 * costs the next list one cycle's sums, not the farm's history; the cycles not kept are summed
 * together in one statement.
 */
export async function cycleList(db: Db, keptAnswer: KeptAnswer, caller: Caller, farmId: number) {
  if ((await ownFarm(db, caller, farmId)) === undefined) refuse(POULTRY_MSG.farmNotFound);
  const cycles = await cyclesOfFarm(db, farmId);
  const keyOf = (cycle: CycleRow) => `cycle-record:${cycle.id}`;
  const missing = cycles.filter((cycle) => !keptAnswer.holds(keyOf(cycle), cycle.revision));
  const byCycle = await hallTotalsByCycle(
    db,
    missing.map((cycle) => cycle.id),
  );
  const records = [];
  for (const cycle of cycles) {
    records.push(
      await keptAnswer({
        key: keyOf(cycle),
        revision: cycle.revision,
        build: async () => {
          // Dropped from the store since it was asked for: summed alone.
          const halls =
            byCycle.get(cycle.id) ?? (await hallTotalsByCycle(db, [cycle.id])).get(cycle.id) ?? [];
          return Buffer.from(JSON.stringify(cycleJson(cycle, halls, cycleEndDay(halls))));
        },
      }),
    );
  }
  return listAnswerBytes(joinedList(records));
}

/** The halls' totals of these cycles, by cycle; a cycle without halls has an empty list. */
async function hallTotalsByCycle(db: Db, cycleIds: readonly number[]): Promise<Map<number, HallTotals[]>> {
  const byCycle = new Map<number, HallTotals[]>(cycleIds.map((id) => [id, []]));
  if (cycleIds.length === 0) return byCycle;
  for (const hall of await totalsOfHalls(db, { cycleIds })) byCycle.get(hall.cycle_id)?.push(hall.totals);
  return byCycle;
}

export async function hallList(db: Db, cycleId: number) {
  return (await totalsOfHalls(db, { cycleId })).map((hall) => hallJson(hall, hall.totals));
}

const placement = (hall: HallRow) => ({ placedOn: hall.placed_on, placed: hall.initial_hall_capacity });

/** The cycle's halls with their day rows. */
async function cycleHalls(db: Db, cycleId: number, rearingDays: number) {
  return (await figuresOfCycle(db, cycleId)).map((hall: FiguredHall) => ({
    row: hall,
    totals: totalsOfFigures(hall),
    rows: hallDayRows(placement(hall), hall.figures, hall.loads, rearingDays),
    loads: hall.loads,
  }));
}

/** The card's day rows and the newest note of the cycle's expert. */
export async function cycleCard(db: Db, cycle: CycleRow, rearingDays: number) {
  const halls = await cycleHalls(db, cycle.id, rearingDays);
  const rows = cycleDayRows(
    cycle.start_cycle_date,
    halls.map((hall) => ({ placedOn: hall.row.placed_on, rows: hall.rows })),
  ).map(cycleCardRowJson);
  return { rows, latestNote: await latestNote(db, cycle.id) };
}

/** The earliest load of the cycle (by day, then as stored), and the weight of all of them. */
function loadFigures(loads: readonly HallLoad[]) {
  let first: HallLoad | null = null;
  let totalTransportWeight = 0;
  for (const load of loads) {
    totalTransportWeight += load.weightKg;
    if (first === null || load.day < first.day || (load.day === first.day && load.id < first.id))
      first = load;
  }
  return { totalTransportWeight, firstLoadId: first?.id ?? null };
}

export async function cycleDetail(
  db: Db,
  cycle: CycleRow,
  rearingDays: number,
  today: string,
  money: boolean,
) {
  const halls = await cycleHalls(db, cycle.id, rearingDays);
  const endDay = cycleEndDay(halls.map((hall) => hall.totals));
  // Ages stop growing once the cycle is over.
  const asOf = endDay !== null && endDay < today ? endDay : today;
  const aged = halls.map((hall) => ({
    ...hall,
    age: Math.max(1, daysBetween(hall.row.placed_on, asOf) + 1),
  }));
  const days = cycleDayRows(
    cycle.start_cycle_date,
    halls.map((hall) => ({ placedOn: hall.row.placed_on, rows: hall.rows })),
  );
  let averageWeight = 0;
  for (const day of days) {
    if (day.date > today) break;
    if (day.averageWeight > 0) averageWeight = day.averageWeight;
  }
  const { totalTransportWeight, firstLoadId } = loadFigures(halls.flatMap((hall) => hall.loads));
  const first = firstLoadId === null ? undefined : await loadRow(db, firstLoadId);
  return cycleDetailJson(cycle, aged, {
    endDay,
    averageWeight,
    averageAge: averageAge(aged),
    totalTransportWeight,
    firstTransport: first === undefined ? null : loadJson(money ? first : { ...first, transport_amount: 0 }),
  });
}

/** Ages weighted by the birds alive in each hall (by the birds placed once none is left). */
function averageAge(halls: ReadonlyArray<{ totals: HallTotals; age: number }>): number | null {
  if (halls.length === 0) return null;
  const alive = halls.reduce((sum, hall) => sum + hall.totals.alive, 0);
  const weightOf = (hall: { totals: HallTotals }) => (alive > 0 ? hall.totals.alive : hall.totals.placed);
  const total = halls.reduce((sum, hall) => sum + weightOf(hall), 0);
  if (total === 0) return null;
  return Math.round(halls.reduce((sum, hall) => sum + hall.age * weightOf(hall), 0) / total);
}

/** The hall card's day rows as JSON bytes. */
export async function hallCard(db: Db, hall: HallRow, rearingDays: number): Promise<Buffer> {
  const { figures, loads } = await figuresOfHall(db, hall.id);
  const writers = await dayWriters(db, hall.id);
  return hallCardRowsJson(hall.id, hallDayRows(placement(hall), figures, loads, rearingDays), writers);
}

/** The hall's day rows and totals, for checking a change inside its transaction. */
async function hallState(
  db: Db,
  hall: HallRow,
  rearingDays: number,
): Promise<{ rows: HallDayRow[]; dead: number; loaded: number }> {
  const { figures, loads } = await figuresOfHall(db, hall.id);
  let dead = 0;
  for (const figure of figures) dead += figure.mortality;
  let loaded = 0;
  for (const load of loads) loaded += load.birds;
  return { rows: hallDayRows(placement(hall), figures, loads, rearingDays), dead, loaded };
}

/** What a write to a hall needs besides its fields: the rearing period and the time of the write. */
export interface WriteMoment {
  rearingDays: number;
  nowIso: string;
}

const cycleValue = (cycle: CycleRow) =>
  CHANGE_VALUE.cycle({ name: cycle.cycle_name, description: cycle.cycle_des, start: cycle.start_cycle_date });

const hallValue = (hall: HallRow) =>
  CHANGE_VALUE.hall({
    name: hall.hall_name,
    capacity: hall.initial_hall_capacity,
    chickWeight: hall.initial_weight_of_chick,
    placedOn: hall.placed_on,
  });

/** A chosen curve must exist; none (null) or not sent (undefined) always passes. */
async function checkCurve(db: Db, curveId: number | null | undefined): Promise<void> {
  if (typeof curveId === 'number' && !(await curveExists(db, curveId))) refuse(POULTRY_MSG.curveNotFound);
}

export async function addCycle(
  db: Kysely<Database>,
  caller: Caller,
  farmId: number,
  fields: CycleFields & { startDay: string },
  cyclesMax: number,
  nowIso: string,
): Promise<void> {
  await farmWrite(db, caller, POULTRY_MSG.farmNotFound, async (trx, log) => {
    // Counted under the farm's lock, so two racing inserts cannot both pass the top.
    if ((await ownFarm(trx, caller, farmId, { lock: true })) === undefined) refuse(POULTRY_MSG.farmNotFound);
    if ((await cycleCount(trx, farmId)) >= cyclesMax) refuse(DAY_BOUNDS_MSG.tooManyCycles(cyclesMax));
    await checkCurve(trx, fields.targetCurveId);
    await insertCycle(trx, farmId, fields, nowIso);
    log({
      farmId,
      action: 'create',
      what: CHANGE_WHAT.cycle(fields.name),
      oldValue: '',
      newValue: CHANGE_VALUE.cycle({ ...fields, start: fields.startDay }),
    });
  });
}

export async function editCycle(
  db: Kysely<Database>,
  caller: Caller,
  cycleId: number,
  fields: CycleFields,
  nowIso: string,
): Promise<void> {
  await farmWrite(db, caller, POULTRY_MSG.cycleNotFound, async (trx, log) => {
    const cycle = (await ownCycle(trx, caller, cycleId, { lock: true })) ?? refuse(POULTRY_MSG.cycleNotFound);
    await checkCurve(trx, fields.targetCurveId);
    await updateCycle(trx, cycle.id, fields, nowIso);
    log({
      farmId: cycle.farm_id,
      action: 'update',
      what: CHANGE_WHAT.cycle(cycle.cycle_name),
      oldValue: cycleValue(cycle),
      newValue: CHANGE_VALUE.cycle({ ...fields, start: cycle.start_cycle_date }),
    });
  });
}

export async function removeCycle(db: Kysely<Database>, caller: Caller, cycleId: number): Promise<void> {
  await farmWrite(db, caller, POULTRY_MSG.cycleNotFound, async (trx, log) => {
    const cycle = (await lockCycleForDelete(trx, caller, cycleId)) ?? refuse(POULTRY_MSG.cycleNotFound);
    await deleteCycle(trx, cycle.id);
    log({
      farmId: cycle.farm_id,
      action: 'delete',
      what: CHANGE_WHAT.cycle(cycle.cycle_name),
      oldValue: cycleValue(cycle),
      newValue: '',
    });
  });
}

export async function addHall(
  db: Kysely<Database>,
  caller: Caller,
  cycleId: number,
  fields: HallFields & { placedOn: string },
  limits: { windows: DayWindows; hallsMax: number },
  nowIso: string,
): Promise<void> {
  await farmWrite(db, caller, POULTRY_MSG.cycleNotFound, async (trx, log) => {
    const cycle = (await ownCycle(trx, caller, cycleId, { lock: true })) ?? refuse(POULTRY_MSG.cycleNotFound);
    // Day rows of a hall count from its placement, the cycle card's from the cycle's start.
    checkHallPlacement(fields.placedOn, LABEL.placement, cycle.start_cycle_date, limits.windows);
    // Counted under the cycle's lock, so two racing inserts cannot both pass the top.
    const { halls } = await hallSpanOfCycle(trx, cycle.id);
    if (halls >= limits.hallsMax) refuse(DAY_BOUNDS_MSG.tooManyHalls(limits.hallsMax));
    await insertHall(trx, cycle.id, fields, nowIso);
    log({
      farmId: cycle.farm_id,
      action: 'create',
      what: CHANGE_WHAT.hall(fields.name, cycle.cycle_name),
      oldValue: '',
      newValue: CHANGE_VALUE.hall(fields),
    });
  });
}

export async function editHall(
  db: Kysely<Database>,
  caller: Caller,
  hallId: number,
  fields: HallFields,
  moment: WriteMoment,
): Promise<void> {
  await farmWrite(db, caller, POULTRY_MSG.hallNotFound, async (trx, log) => {
    const hall = (await ownHall(trx, caller, hallId, { lock: true })) ?? refuse(POULTRY_MSG.hallNotFound);
    const { dead, loaded } = await hallState(trx, hall, moment.rearingDays);
    if (fields.capacity < dead + loaded) refuse(POULTRY_MSG.capacityBelowLosses(dead + loaded));
    await updateHall(trx, hall, fields, moment.nowIso);
    log({
      farmId: hall.farm_id,
      action: 'update',
      what: CHANGE_WHAT.hall(hall.hall_name, hall.cycle_name),
      oldValue: hallValue(hall),
      newValue: CHANGE_VALUE.hall({ ...fields, placedOn: hall.placed_on }),
    });
  });
}

export async function removeHall(db: Kysely<Database>, caller: Caller, hallId: number): Promise<void> {
  await farmWrite(db, caller, POULTRY_MSG.hallNotFound, async (trx, log) => {
    const hall = (await ownHall(trx, caller, hallId, { lock: true })) ?? refuse(POULTRY_MSG.hallNotFound);
    await deleteHall(trx, hall);
    log({
      farmId: hall.farm_id,
      action: 'delete',
      what: CHANGE_WHAT.hall(hall.hall_name, hall.cycle_name),
      oldValue: hallValue(hall),
      newValue: '',
    });
  });
}

export interface DayInput {
  day: string;
  food: number;
  mortality: number;
  weight: number;
}

/**
 * Replaces one day's figures of the caller's hall: the day must be one of the hall's rows, it
 * cannot lose more birds than it started with, and no later day may end below zero birds.
 */
export async function saveDay(
  db: Kysely<Database>,
  caller: Caller,
  hallId: number,
  input: DayInput,
  moment: WriteMoment,
): Promise<void> {
  const { day, mortality } = input;
  await farmWrite(db, caller, POULTRY_MSG.hallNotFound, async (trx, log) => {
    const hall = (await ownHall(trx, caller, hallId, { lock: true })) ?? refuse(POULTRY_MSG.hallNotFound);
    if (day < hall.placed_on || day > addDays(hall.placed_on, moment.rearingDays - 1)) {
      refuse(POULTRY_MSG.dayOutsideRows);
    }
    const { rows } = await hallState(trx, hall, moment.rearingDays);
    const problem = dayChangeProblem(rows, day, { mortality });
    if (problem === 'more than at start') {
      const row = rows.find((candidate) => candidate.date === day)!;
      refuse(POULTRY_MSG.mortalityAboveStart(row.aliveAtStart - row.loaded));
    }
    if (problem === 'later day below zero') refuse(POULTRY_MSG.laterDayBelowZero);
    const row = rows.find((candidate) => candidate.date === day);
    const before =
      row === undefined || row.food === null
        ? undefined
        : { food: row.food, mortality: row.mortality ?? 0, weight: row.weight ?? 0 };
    await putDayFigures(trx, hall, input, moment.nowIso, caller.userId);
    log({
      farmId: hall.farm_id,
      action: before === undefined ? 'create' : 'update',
      what: CHANGE_WHAT.day(hall.hall_name, day),
      oldValue: before === undefined ? '' : CHANGE_VALUE.day(before),
      newValue: CHANGE_VALUE.day(input),
    });
  });
}
