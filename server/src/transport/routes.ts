/*
 * Answers the truck-load requests: adding, changing and deleting a load, and listing loads by
 * cycle or by hall. A write reads its form into a LoadInput and passes it to the rules with the
 * caller and a fresh context. A list first checks the caller's scope, which also yields the role
 * and revision, and only then asks for a kept answer. The role decides whether prices are shown,
 * both in the record a save returns and in the lists.
 */
import type { FastifyInstance } from 'fastify';
import { callerOf, scopeReaders } from '../farm/scope';
import { dayInZone } from '../http/calendar';
import { isoTime } from '../http/context';
import { listAnswer, listAnswerBytes, sendJson } from '../http/envelope';
import { refuse } from '../http/errors';
import { formOf, type FormBody } from '../http/form';
import { readDay, readId, readMobile, readText, readWhole } from '../http/readers';
import { pricedFor, transportRecord } from './json';
import { TRANSPORT_MSG as T } from './messages';
import { loadListReaders } from './queries';
import { removeLoad, saveLoad, type LoadContext, type LoadInput } from './rules';

/** A truck carries a few tons; the bound only keeps typing slips out. */
const WEIGHT_MAX = 100_000;
/**
 * Well below the largest integer a number holds exactly (about 9 × 10^15), so an accepted amount
 * loses no digits.
 */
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
    // Left as a function, so the price is read and checked only if the rules call it. A form with
    // a missing or bad price is not refused while the other fields are being read.
    amount: () => readWhole(form, 'transportAmount', T.priceLabel, { min: 1, max: AMOUNT_MAX }),
    day: readDay(form, 'incompleteDate', T.dateLabel),
  };
}

export function transportRoutes(api: FastifyInstance): void {
  const { db, config, clock, keptAnswer } = api.nestora;
  const lists = loadListReaders(api.nestora);
  const scope = scopeReaders(api.nestora);

  // Built per request: a value made once at registration would freeze `today` and the timestamps
  // at server start.
  const contextNow = (): LoadContext => ({
    today: dayInZone(config.poultry.timeZone, clock()),
    rearingDays: config.poultry.rearingDays,
    nowIso: isoTime(clock()),
    loadsMax: config.poultry.loadsPerHallMax,
  });

  api.post('/setPoultryHallTransport', async (request) => {
    const input = readLoad(formOf(request));
    const caller = callerOf(request);
    // The null marks a new load; the update route passes the load's id in the same place.
    const row = await saveLoad(db, caller, contextNow(), input, null);
    // The role comes back on the saved row. A caller who is not the owner gets the record with the
    // amount set to 0, even right after saving it.
    return listAnswer([transportRecord(row, row.farm_role === 'owner')], T.stored);
  });

  // The load is named by "transportID": without it the server could change the wrong load.
  api.post('/updatePoultryHallTransport', async (request) => {
    const form = formOf(request);
    const transportId = readId(form, 'transportID', T.transportLabel);
    const input = readLoad(form);
    const row = await saveLoad(db, callerOf(request), contextNow(), input, transportId);
    return listAnswer([transportRecord(row, row.farm_role === 'owner')], T.updated);
  });

  api.post('/deletePoultryHallTransport', async (request) => {
    const form = formOf(request);
    // The cycle-wide list knows no hall and sends 0.
    const hallId = form.get('poultryHallID')?.trim() === '0' ? 0 : readId(form, 'poultryHallID', T.hallLabel);
    const transportId = readId(form, 'transportID', T.transportLabel);
    await removeLoad(db, callerOf(request), hallId, transportId);
    return listAnswer([], T.deleted);
  });

  // Both lists are read at every visit of the truck screen and change rarely: they are kept under
  // the cycle's revision, which every load change moves.
  api.post('/transportListByPoultryCycle', async (request, reply) => {
    const cycleId = readId(formOf(request), 'poultryCycleID', T.cycleLabel);
    // This check has to come before the kept answer, whose key names the cycle and a role but not
    // the caller. Without it, a kept list could go to someone outside the farm.
    const cycle = (await scope.cycle(callerOf(request), cycleId)) ?? refuse(T.cycleNotFound);
    const money = cycle.farm_role === 'owner';
    // Owners and others have separate entries: cycle 12 is kept as cycle-loads:12:owner and
    // cycle-loads:12:others. With one shared key, the first reader's version, priced or not, would
    // be served to both.
    const answer = await keptAnswer({
      key: `cycle-loads:${cycle.id}:${money ? 'owner' : 'others'}`,
      revision: cycle.revision,
      // The stored records carry the real amounts. An owner's bytes pass through untouched; for
      // others they are parsed and rewritten with the amount as '0', a cost paid only when the
      // answer is rebuilt.
      build: async () => listAnswerBytes(pricedFor(money, await lists.ofCycle(cycle.id))),
    });
    return sendJson(reply, answer);
  });

  api.post('/poultryHallTransportList', async (request, reply) => {
    const hallId = readId(formOf(request), 'poultryHallID', T.hallLabel);
    const hall = (await scope.hall(callerOf(request), hallId)) ?? refuse(T.hallNotFound);
    const money = hall.farm_role === 'owner';
    // The prefix differs from the cycle list's, so hall 5 and cycle 5 never share an entry.
    const answer = await keptAnswer({
      key: `hall-loads:${hall.id}:${money ? 'owner' : 'others'}`,
      revision: hall.revision,
      // An empty hall is kept like any other; its first load moves the revision, and the list is
      // built again.
      build: async () => listAnswerBytes(pricedFor(money, await lists.ofHall(hall.id))),
    });
    return sendJson(reply, answer);
  });
}
