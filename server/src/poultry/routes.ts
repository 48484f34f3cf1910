/*
 * Registers the poultry endpoints: each reads and bounds its form fields, calls a rule and wraps
 * the result. Reads of one cycle or hall first resolve it through the caller's scope, and the
 * detail and card answers are then kept by id and revision. Writes pass the bare id on, because
 * the rules look the record up under a lock in their own transaction, and answer with an empty
 * list and a message.
 */
import type { FastifyInstance } from 'fastify';
import { checkCycleStart, type DayWindows } from '../farm/day_bounds';
import { callerOf, scopeReaders } from '../farm/scope';
import { dayInZone } from '../http/calendar';
import { isoTime } from '../http/context';
import { listAnswer, objectAnswer, sendJson } from '../http/envelope';
import { refuse } from '../http/errors';
import { formOf, type FormBody } from '../http/form';
import { readDay, readId, readOptionalId, readText, readWhole } from '../http/readers';
import { LABEL, POULTRY_MSG } from './messages';
import {
  addCycle,
  addHall,
  cycleCard,
  cycleDetail,
  cycleList,
  editCycle,
  editHall,
  hallCard,
  hallList,
  removeCycle,
  removeHall,
  saveDay,
} from './rules';

const NAME_MAX = 100;
const DES_MAX = 1000;
const CAPACITY = { min: 1, max: 1_000_000 };
const CHICK_WEIGHT = { min: 1, max: 200 };
// The sheet sends 0 for a field left empty; the tops are far above any real hall's day.
const DAY_FOOD = { min: 0, max: 1_000_000 };
const DAY_MORTALITY = { min: 0, max: 1_000_000 };
const DAY_WEIGHT = { min: 0, max: 20_000 };

/** Rearing cycles, their halls and the day figures of each hall; every path needs a signed-in farmer. */
export function poultryRoutes(api: FastifyInstance): void {
  const { db, config, clock, keptAnswer } = api.nestora;
  const { rearingDays, timeZone } = config.poultry;
  const scope = scopeReaders(api.nestora);

  // A function, not a constant: registration runs once, so a stored day would be out of date after
  // the first midnight.
  const today = () => dayInZone(timeZone, clock());
  const now = () => isoTime(clock());
  const moment = () => ({ rearingDays, nowIso: now() });
  const windows = (): DayWindows => ({
    today: today(),
    rearingDays,
    cycleStartWindowDays: config.poultry.cycleStartWindowDays,
    hallPlacementWindowDays: config.poultry.hallPlacementWindowDays,
  });

  /** A day field that is a real day and not after the farm's today. */
  const readPastDay = (form: FormBody, key: string, label: string) => {
    const day = readDay(form, key, label);
    // Days are compared as text, which gives calendar order only for a fixed year-month-day form
    // with leading zeros. Today itself passes.
    if (day > today()) refuse(POULTRY_MSG.afterToday(label));
    return day;
  };

  const readCycle = async (form: FormBody, caller: ReturnType<typeof callerOf>) =>
    (await scope.cycle(caller, readId(form, 'poultryCycleID', LABEL.cycle))) ??
    refuse(POULTRY_MSG.cycleNotFound);

  api.post('/poultryCycleList', async (request, reply) => {
    const farmId = readId(formOf(request), 'poultryFarmID', LABEL.farm);
    // cycleList checks the farm itself and keeps each cycle's record separately, so the whole list
    // is not kept here.
    return sendJson(reply, await cycleList(db, keptAnswer, callerOf(request), farmId));
  });

  api.post('/poultryCycleDetail', async (request, reply) => {
    const cycle = await readCycle(formOf(request), callerOf(request));
    // Read once, so the kept revision and the body built under it agree even if midnight falls
    // between them.
    const day = today();
    // Only the owner sees money: the first load's price goes to the others as "0".
    const money = cycle.farm_role === 'owner';
    // The role is part of the key because one shared entry could show the owner's price to the
    // others. The day is part of the revision because ages and the current average weight can
    // change at midnight without a write: revision 7 becomes "7|" plus the day.
    const answer = await keptAnswer({
      key: `cycle-detail:${cycle.id}:${money ? 'owner' : 'others'}`,
      revision: `${cycle.revision}|${day}`,
      build: async () => objectAnswer(await cycleDetail(db, cycle, rearingDays, day, money)),
    });
    return sendJson(reply, answer);
  });

  api.post('/getPoultryCycleCard', async (request, reply) => {
    const cycle = await readCycle(formOf(request), callerOf(request));
    // The card is built without today's date or the caller's role, so the cycle's id and revision
    // are enough to identify it.
    const answer = await keptAnswer({
      key: `cycle-card:${cycle.id}`,
      revision: cycle.revision,
      build: async () => {
        const { rows, latestNote } = await cycleCard(db, cycle, rearingDays);
        return { ...listAnswer(rows), latest_note: latestNote };
      },
    });
    return sendJson(reply, answer);
  });

  api.post('/addNewPoultryCycle', async (request) => {
    const form = formOf(request);
    const farmId = readId(form, 'poultryFarmID', LABEL.farm);
    const name = readText(form, 'poultryCycleName', LABEL.cycleName, NAME_MAX);
    const description = readText(form, 'poultryCycleDes', LABEL.cycleDes, DES_MAX);
    const startDay = readDay(form, 'startAt', LABEL.cycleStart);
    // This check needs only the clock and the settings, so it runs before any transaction. A
    // hall's placement also depends on the cycle's start, so addHall checks it under the cycle's
    // lock.
    checkCycleStart(startDay, LABEL.cycleStart, windows());
    const targetCurveId = readOptionalId(form, 'targetCurveID', LABEL.targetCurve);
    const fields = { name, description, startDay, targetCurveId };
    await addCycle(db, callerOf(request), farmId, fields, config.poultry.cyclesPerFarmMax, now());
    return listAnswer([], POULTRY_MSG.cycleCreated);
  });

  api.patch('/editPoultryCycle', async (request) => {
    const form = formOf(request);
    const cycleId = readId(form, 'poultryCycleID', LABEL.cycle);
    const name = readText(form, 'poultryCycleName', LABEL.cycleName, NAME_MAX);
    const description = readText(form, 'poultryCycleDes', LABEL.cycleDes, DES_MAX);
    const targetCurveId = readOptionalId(form, 'targetCurveID', LABEL.targetCurve);
    // No start day is read from the form: an edit does not change it, and editCycle logs the
    // stored one.
    await editCycle(db, callerOf(request), cycleId, { name, description, targetCurveId }, now());
    return listAnswer([], POULTRY_MSG.cycleEdited);
  });

  api.delete('/deletePoultryCycle', async (request) => {
    const cycleId = readId(formOf(request), 'poultryCycleID', LABEL.cycle);
    await removeCycle(db, callerOf(request), cycleId);
    return listAnswer([], POULTRY_MSG.cycleDeleted);
  });

  api.post('/poultryHallList', async (request) => {
    const cycle = await readCycle(formOf(request), callerOf(request));
    // hallList takes a bare id and does no ownership check, so readCycle has to come first.
    return listAnswer(await hallList(db, cycle.id));
  });

  api.post('/getPoultryHallCard', async (request, reply) => {
    const hallId = readId(formOf(request), 'poultryHallID', LABEL.hall);
    const hall = (await scope.hall(callerOf(request), hallId)) ?? refuse(POULTRY_MSG.hallNotFound);
    // Kept under its cycle's revision, which every write to the hall moves.
    const answer = await keptAnswer({
      key: `hall-card:${hall.id}`,
      revision: hall.revision,
      build: () => hallCard(db, hall, rearingDays),
    });
    return sendJson(reply, answer);
  });

  // Shared by add and edit. The placement day is left out because only a new hall takes one.
  const hallFields = (form: FormBody) => ({
    name: readText(form, 'poultryHallName', LABEL.hallName, NAME_MAX),
    capacity: readWhole(form, 'poultryHallCapacity', LABEL.capacity, CAPACITY),
    chickWeight: readWhole(form, 'weightOfChick', LABEL.chickWeight, CHICK_WEIGHT),
  });

  api.post('/addNewPoultryHall', async (request) => {
    const form = formOf(request);
    const cycleId = readId(form, 'poultryCycleID', LABEL.cycle);
    const fields = hallFields(form);
    const placedOn = readDay(form, 'startAt', LABEL.placement);
    const limits = { windows: windows(), hallsMax: config.poultry.hallsPerCycleMax };
    await addHall(db, callerOf(request), cycleId, { ...fields, placedOn }, limits, now());
    return listAnswer([], POULTRY_MSG.hallCreated);
  });

  api.patch('/editPoultryHall', async (request) => {
    const form = formOf(request);
    const hallId = readId(form, 'poultryHallID', LABEL.hall);
    // editHall needs the rearing period to rebuild the hall's state and refuse a capacity below
    // the birds dead or loaded: with 300 dead and 9,000 loaded, 9,299 is refused and 9,300 passes.
    await editHall(db, callerOf(request), hallId, hallFields(form), moment());
    return listAnswer([], POULTRY_MSG.hallEdited);
  });

  api.delete('/deletePoultryHall', async (request) => {
    const hallId = readId(formOf(request), 'poultryHallID', LABEL.hall);
    await removeHall(db, callerOf(request), hallId);
    return listAnswer([], POULTRY_MSG.hallDeleted);
  });

  api.post('/setPoultryHallProperties', async (request) => {
    const form = formOf(request);
    const hallId = readId(form, 'poultryHallID', LABEL.hall);
    const food = readWhole(form, 'chicksFoodAmountKG', LABEL.food, DAY_FOOD);
    const unit = form.get('selectedUnit');
    // A missing unit passes as kilograms; " kg " passes after trimming, while "KG" or an empty
    // text is refused.
    if (unit !== undefined && unit.trim() !== 'kg') refuse(POULTRY_MSG.unitNotKg);
    const mortality = readWhole(form, 'numberOfMortality', LABEL.mortality, DAY_MORTALITY);
    const weight = readWhole(form, 'chickWeightG', LABEL.weight, DAY_WEIGHT);
    // Only the future is ruled out here. saveDay sets the other limits from the hall's placement:
    // with 45 rearing days, the last accepted day is placement plus 44.
    const day = readPastDay(form, 'incompleteDate', LABEL.rowDay);
    await saveDay(db, callerOf(request), hallId, { day, food, mortality, weight }, moment());
    return listAnswer([], POULTRY_MSG.daySaved);
  });
}
