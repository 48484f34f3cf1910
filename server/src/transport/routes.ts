import type { FastifyInstance, FastifyRequest } from 'fastify';
import { accountOf } from '../http/auth_hook';
import { dayInZone } from '../http/calendar';
import { isoTime } from '../http/context';
import { JSON_TYPE, listAnswer, listAnswerBytes } from '../http/envelope';
import { formOf } from '../http/form';
import type { FormBody } from '../http/form';
import { readDay, readId, readMobile, readText, readWhole, refuse } from '../http/readers';
import { transportRecord } from './json';
import { removeLoad, saveLoad, type LoadContext, type LoadInput } from './rules';
import { TRANSPORT_MSG as T } from './messages';
import { loadListReaders } from './queries';

/** A truck carries a few tons; the bound only keeps typing slips out. */
const WEIGHT_MAX = 100_000;
const AMOUNT_MAX = 10 ** 13;
const BIRDS_MAX = 1_000_000;

function readLoad(form: FormBody): LoadInput {
  return {
    hallId: readId(form, 'poultryHallID', T.hallLabel),
    birds: readWhole(form, 'numberOfChicksTransported', T.countLabel, { min: 1, max: BIRDS_MAX }),
    driverName: readText(form, 'driverName', T.driverNameLabel, 100),
    driverMobile: readMobile(form, 'driverMobileNumber', T.driverMobileLabel),
    plate: readText(form, 'licencePlate', T.plateLabel, 30),
    buyerName: readText(form, 'buyerName', T.buyerNameLabel, 100),
    buyerMobile: readMobile(form, 'buyerMobileNumber', T.buyerMobileLabel),
    weightKg: readWhole(form, 'transportWeight', T.weightLabel, { min: 1, max: WEIGHT_MAX }),
    amount: readWhole(form, 'transportAmount', T.priceLabel, { min: 1, max: AMOUNT_MAX }),
    day: readDay(form, 'incompleteDate', T.dateLabel),
  };
}

export function transportRoutes(api: FastifyInstance): void {
  const { db, engine, config, clock } = api.nestora;
  const lists = loadListReaders(api.nestora);

  const contextOf = (request: FastifyRequest): LoadContext => ({
    userId: accountOf(request).user.id,
    engine,
    today: dayInZone(config.poultry.timeZone, clock()),
    rearingDays: config.poultry.rearingDays,
    nowIso: isoTime(clock()),
  });

  api.post('/setPoultryHallTransport', async (request) => {
    const input = readLoad(formOf(request));
    const context = contextOf(request);
    const row = await db.transaction().execute((trx) => saveLoad(trx, context, input, null));
    return listAnswer([transportRecord(row)], T.stored);
  });

  // The load is named by "transportID": without it the server could change the wrong load.
  api.post('/updatePoultryHallTransport', async (request) => {
    const form = formOf(request);
    const transportId = readId(form, 'transportID', T.transportLabel);
    const input = readLoad(form);
    const context = contextOf(request);
    const row = await db.transaction().execute((trx) => saveLoad(trx, context, input, transportId));
    return listAnswer([transportRecord(row)], T.updated);
  });

  api.post('/deletePoultryHallTransport', async (request) => {
    const form = formOf(request);
    // The cycle-wide list knows no hall and sends 0.
    const hallId = form.get('poultryHallID')?.trim() === '0' ? 0 : readId(form, 'poultryHallID', T.hallLabel);
    const transportId = readId(form, 'transportID', T.transportLabel);
    const { user } = accountOf(request);
    await db.transaction().execute((trx) => removeLoad(trx, user.id, hallId, transportId));
    return listAnswer([], T.deleted);
  });

  api.post('/transportListByPoultryCycle', async (request, reply) => {
    const cycleId = readId(formOf(request), 'poultryCycleID', T.cycleLabel);
    const answer = await lists.answerOfCycle(accountOf(request).user.id, cycleId);
    if (answer === null) refuse(T.cycleNotFound);
    return reply.type(JSON_TYPE).send(answer);
  });

  api.post('/poultryHallTransportList', async (request, reply) => {
    const hallId = readId(formOf(request), 'poultryHallID', T.hallLabel);
    const loads = await lists.ofHall(accountOf(request).user.id, hallId);
    if (loads === null) refuse(T.hallNotFound);
    return reply.type(JSON_TYPE).send(listAnswerBytes(loads));
  });
}
