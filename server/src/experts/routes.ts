/*
 * Turns form posts about experts, their farms and cycle notes into calls on the expert rules, and
 * wraps what comes back in the list answer. The handlers under /experts admit the account before
 * they read a field or touch the database; the two note handlers leave the check to the rules,
 * which look the cycle up through the caller. Refusals for an unknown account, farm or cycle come
 * from the rules too. The dashboard is the one answer here that is kept between requests.
 */
import type { FastifyInstance } from 'fastify';
import { alertFiguresReader } from '../farm/farm_alerts';
import { admitAccount, callerOf } from '../farm/scope';
import { dayInZone } from '../http/calendar';
import { isoTime } from '../http/context';
import { listAnswer, sendJson } from '../http/envelope';
import { formOf } from '../http/form';
import { readId, readMobile, readText } from '../http/readers';
import { expertJson, noteJson } from './json';
import { EXPERTS_MSG as M } from './messages';
import { dashboardRevisionReader } from './queries';
import {
  addNote,
  assignFarm,
  cycleNotes,
  dashboard,
  expertList,
  grantExpert,
  NOTE_MAX,
  revokeExpert,
  unassignFarm,
} from './rules';

/** The feed company's experts: the admins make them and give them farms; they follow and advise. */
export function expertsRoutes(api: FastifyInstance): void {
  const { db, config, clock, keptAnswer } = api.nestora;
  const alertFigures = alertFiguresReader(api.nestora);
  const dashboardRevision = dashboardRevisionReader(api.nestora);
  // Shared route options of the five posts that change or list experts; the dashboard and the
  // notes are registered without them.
  const admin = { config: { admin: true } };

  api.post('/experts/grantExpert', admin, async (request) => {
    admitAccount(callerOf(request));
    await grantExpert(db, readMobile(formOf(request), 'mobileNumber', M.mobileLabel));
    return listAnswer([], M.granted);
  });

  api.post('/experts/revokeExpert', admin, async (request) => {
    admitAccount(callerOf(request));
    await revokeExpert(db, readMobile(formOf(request), 'mobileNumber', M.mobileLabel));
    return listAnswer([], M.revoked);
  });

  api.post('/experts/getExperts', admin, async (request) => {
    admitAccount(callerOf(request));
    return listAnswer((await expertList(db)).map(expertJson));
  });

  api.post('/experts/assignFarm', admin, async (request) => {
    admitAccount(callerOf(request));
    const form = formOf(request);
    const expertId = readId(form, 'expertID', M.expertLabel);
    // The farm is named by its owner's mobile number, not by an id: the rule looks up the account
    // and takes its first farm.
    const mobileNumber = readMobile(form, 'mobileNumber', M.mobileLabel);
    await assignFarm(db, expertId, mobileNumber, isoTime(clock()));
    return listAnswer([], M.assigned);
  });

  api.post('/experts/unassignFarm', admin, async (request) => {
    admitAccount(callerOf(request));
    const form = formOf(request);
    // Both ids are needed because the rule removes the pair: a farm held by a different expert is
    // refused as not assigned.
    await unassignFarm(db, readId(form, 'expertID', M.expertLabel), readId(form, 'farmID', M.farmLabel));
    return listAnswer([], M.unassigned);
  });

  // Opened at every visit of his profile tab, over many farms: kept per expert until one of his
  // farms' cycles moves, his farms change, or the day turns.
  api.post('/experts/getMyFarms', async (request, reply) => {
    const caller = callerOf(request);
    admitAccount(caller);
    // Taken once, so that the day in the revision and the day the rows are figured for are the
    // same even when midnight passes during the request. The other two values come from config and
    // are not part of the revision.
    const moment = {
      today: dayInZone(config.poultry.timeZone, clock()),
      rearingDays: config.poultry.rearingDays,
      settings: config.alerts,
    };
    const answer = await keptAnswer({
      key: `dashboard:${caller.userId}`,
      revision: `${moment.today}|${await dashboardRevision(caller.userId)}`,
      build: async () => listAnswer(await dashboard(db, alertFigures, caller, moment)),
    });
    return sendJson(reply, answer);
  });

  api.post('/cycleNotes/addCycleNote', async (request) => {
    const form = formOf(request);
    const cycleId = readId(form, 'poultryCycleID', M.cycleLabel);
    const note = readText(form, 'note', M.noteLabel, NOTE_MAX);
    // The caller goes along unchecked: the rule finds the cycle through him and refuses when there
    // is none.
    await addNote(db, callerOf(request), cycleId, note);
    return listAnswer([], M.noteSaved);
  });

  api.post('/cycleNotes/getCycleNotes', async (request) => {
    const cycleId = readId(formOf(request), 'poultryCycleID', M.cycleLabel);
    return listAnswer((await cycleNotes(db, callerOf(request), cycleId)).map(noteJson));
  });
}
