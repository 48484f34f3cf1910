import type { FastifyInstance, FastifyRequest } from 'fastify';
import { dayChangeProblem } from '../farm/hall_days';
import { hallLoadsReader } from '../farm/hall_figures';
import { accountOf } from '../http/auth_hook';
import { addDays, dayInZone } from '../http/calendar';
import { isoTime } from '../http/context';
import { listAnswer, objectAnswer } from '../http/envelope';
import { formOf, type FormBody } from '../http/form';
import { readDay, readId, readOptionalId, readText, readWhole, refuse } from '../http/readers';
import { LABEL, POULTRY_MSG } from './messages';
import {
  curveExists,
  deleteCycle,
  deleteHall,
  hallCardReader,
  insertCycle,
  insertHall,
  ownCycle,
  ownFarm,
  ownHall,
  putDayFigures,
  updateCycle,
  updateHall,
} from './queries';
import { cycleCard, cycleDetail, cycleList, hallCardAnswer, hallList, hallState } from './rules';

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
  const { db, engine, config, clock } = api.nestora;
  const { rearingDays, timeZone } = config.poultry;
  const readHallCard = hallCardReader(api.nestora);
  const readHallLoads = hallLoadsReader(api.nestora);

  const userOf = (request: FastifyRequest) => accountOf(request).user.id;
  const today = () => dayInZone(timeZone, clock());
  const now = () => isoTime(clock());

  /** A day field that is a real day and not after the farm's today. */
  const readPastDay = (form: FormBody, key: string, label: string) => {
    const day = readDay(form, key, label);
    if (day > today()) refuse(POULTRY_MSG.afterToday(label));
    return day;
  };

  /** The cycle's target curve: undefined when not sent, null for none, else an existing curve. */
  const readCurve = async (form: FormBody) => {
    const curveId = readOptionalId(form, 'targetCurveID', LABEL.targetCurve);
    if (typeof curveId === 'number' && !(await curveExists(db, curveId))) refuse(POULTRY_MSG.curveNotFound);
    return curveId;
  };

  const cycleOf = async (request: FastifyRequest, form: FormBody) => {
    const cycle = await ownCycle(db, readId(form, 'poultryCycleID', LABEL.cycle), userOf(request));
    return cycle ?? refuse(POULTRY_MSG.cycleNotFound);
  };

  api.post('/poultryCycleList', async (request) => {
    const form = formOf(request);
    const farmId = await ownFarm(db, readId(form, 'poultryFarmID', LABEL.farm), userOf(request));
    if (farmId === undefined) refuse(POULTRY_MSG.farmNotFound);
    return listAnswer(await cycleList(db, farmId));
  });

  api.post('/poultryCycleDetail', async (request) => {
    const cycle = await cycleOf(request, formOf(request));
    return objectAnswer(await cycleDetail(db, cycle, rearingDays, today()));
  });

  api.post('/getPoultryCycleCard', async (request) => {
    const cycle = await cycleOf(request, formOf(request));
    return listAnswer(await cycleCard(db, cycle, rearingDays));
  });

  api.post('/addNewPoultryCycle', async (request) => {
    const form = formOf(request);
    const farmText = readId(form, 'poultryFarmID', LABEL.farm);
    const name = readText(form, 'poultryCycleName', LABEL.cycleName, NAME_MAX);
    const description = readText(form, 'poultryCycleDes', LABEL.cycleDes, DES_MAX);
    const startDay = readPastDay(form, 'startAt', LABEL.cycleStart);
    const farmId = await ownFarm(db, farmText, userOf(request));
    if (farmId === undefined) refuse(POULTRY_MSG.farmNotFound);
    const targetCurveId = (await readCurve(form)) ?? null;
    await insertCycle(db, farmId, { name, description, startDay, targetCurveId }, now());
    return listAnswer([], POULTRY_MSG.cycleCreated);
  });

  api.patch('/editPoultryCycle', async (request) => {
    const form = formOf(request);
    const cycleId = readId(form, 'poultryCycleID', LABEL.cycle);
    const name = readText(form, 'poultryCycleName', LABEL.cycleName, NAME_MAX);
    const description = readText(form, 'poultryCycleDes', LABEL.cycleDes, DES_MAX);
    const targetCurveId = await readCurve(form);
    if (!(await updateCycle(db, cycleId, userOf(request), { name, description, targetCurveId }, now()))) {
      refuse(POULTRY_MSG.cycleNotFound);
    }
    return listAnswer([], POULTRY_MSG.cycleEdited);
  });

  api.delete('/deletePoultryCycle', async (request) => {
    const cycleId = readId(formOf(request), 'poultryCycleID', LABEL.cycle);
    if (!(await deleteCycle(db, cycleId, userOf(request)))) refuse(POULTRY_MSG.cycleNotFound);
    return listAnswer([], POULTRY_MSG.cycleDeleted);
  });

  api.post('/poultryHallList', async (request) => {
    const cycle = await cycleOf(request, formOf(request));
    return listAnswer(await hallList(db, cycle.id));
  });

  api.post('/getPoultryHallCard', async (request, reply) => {
    const hallId = readId(formOf(request), 'poultryHallID', LABEL.hall);
    const read = await readHallCard(hallId, userOf(request));
    const answer = hallCardAnswer(read, rearingDays, read !== undefined ? await readHallLoads(hallId) : []);
    return reply.type('application/json; charset=utf-8').send(answer ?? refuse(POULTRY_MSG.hallNotFound));
  });

  const hallFields = (form: FormBody) => ({
    name: readText(form, 'poultryHallName', LABEL.hallName, NAME_MAX),
    capacity: readWhole(form, 'poultryHallCapacity', LABEL.capacity, CAPACITY),
    chickWeight: readWhole(form, 'weightOfChick', LABEL.chickWeight, CHICK_WEIGHT),
  });

  api.post('/addNewPoultryHall', async (request) => {
    const form = formOf(request);
    const cycleId = readId(form, 'poultryCycleID', LABEL.cycle);
    const fields = hallFields(form);
    const placedOn = readPastDay(form, 'startAt', LABEL.placement);
    const cycle = (await ownCycle(db, cycleId, userOf(request))) ?? refuse(POULTRY_MSG.cycleNotFound);
    // Day rows of a hall count from its placement, the cycle card's from the cycle's start.
    if (placedOn < cycle.start_cycle_date) refuse(POULTRY_MSG.hallBeforeCycle);
    await insertHall(db, cycle.id, { ...fields, placedOn }, now());
    return listAnswer([], POULTRY_MSG.hallCreated);
  });

  api.patch('/editPoultryHall', async (request) => {
    const form = formOf(request);
    const hallId = readId(form, 'poultryHallID', LABEL.hall);
    const fields = hallFields(form);
    const userId = userOf(request);
    await db.transaction().execute(async (trx) => {
      const hall = (await ownHall(trx, hallId, userId, engine)) ?? refuse(POULTRY_MSG.hallNotFound);
      const { dead, loaded } = await hallState(trx, hall, rearingDays);
      if (fields.capacity < dead + loaded) refuse(POULTRY_MSG.capacityBelowLosses(dead + loaded));
      await updateHall(trx, hall.id, fields, now());
    });
    return listAnswer([], POULTRY_MSG.hallEdited);
  });

  api.delete('/deletePoultryHall', async (request) => {
    const hallId = readId(formOf(request), 'poultryHallID', LABEL.hall);
    if (!(await deleteHall(db, hallId, userOf(request)))) refuse(POULTRY_MSG.hallNotFound);
    return listAnswer([], POULTRY_MSG.hallDeleted);
  });

  api.post('/setPoultryHallProperties', async (request) => {
    const form = formOf(request);
    const hallId = readId(form, 'poultryHallID', LABEL.hall);
    const food = readWhole(form, 'chicksFoodAmountKG', LABEL.food, DAY_FOOD);
    const unit = form.get('selectedUnit');
    if (unit !== undefined && unit.trim() !== 'kg') refuse(POULTRY_MSG.unitNotKg);
    const mortality = readWhole(form, 'numberOfMortality', LABEL.mortality, DAY_MORTALITY);
    const weight = readWhole(form, 'chickWeightG', LABEL.weight, DAY_WEIGHT);
    const day = readPastDay(form, 'incompleteDate', LABEL.rowDay);
    const userId = userOf(request);
    await db.transaction().execute(async (trx) => {
      const hall = (await ownHall(trx, hallId, userId, engine)) ?? refuse(POULTRY_MSG.hallNotFound);
      if (day < hall.placed_on || day > addDays(hall.placed_on, rearingDays - 1)) {
        refuse(POULTRY_MSG.dayOutsideRows);
      }
      const { rows } = await hallState(trx, hall, rearingDays);
      const problem = dayChangeProblem(rows, day, { mortality });
      if (problem === 'more than at start') {
        const row = rows.find((candidate) => candidate.date === day)!;
        refuse(POULTRY_MSG.mortalityAboveStart(row.aliveAtStart - row.loaded));
      }
      if (problem === 'later day below zero') refuse(POULTRY_MSG.laterDayBelowZero);
      await putDayFigures(trx, hall.id, { day, food, mortality, weight }, now());
    });
    return listAnswer([], POULTRY_MSG.daySaved);
  });
}
