/*
 * Answers the export posts with spreadsheets and serves the printable cycle report through a
 * signed link. A farm file is answered in a fixed order: the hall or cycle is found through the
 * caller's scope, the kept bytes are taken or built under its revision, and they are sent as a
 * download. The point history and the two admin lists are built anew at each request. The report
 * takes two steps, one that signs a link for a caller with a token and one that checks it and
 * serves the page without.
 */
import type { FastifyInstance } from 'fastify';
import { admitAccount, callerOf, linkCaller, scopeReaders } from '../farm/scope';
import { accountOf } from '../http/auth_hook';
import { dayInZone } from '../http/calendar';
import { isoTime } from '../http/context';
import { objectAnswer } from '../http/envelope';
import { refuse } from '../http/errors';
import { formOf } from '../http/form';
import { readId } from '../http/readers';
import { generatedSecret } from '../http/secret_file';
import { HTML_TYPE, REPORT_CSP, REPORT_FONTS, reportPage, sendCsv } from './json';
import { EXPORT_MSG } from './messages';
import {
  checkReportLink,
  cycleReport,
  REPORT_LINK_SECONDS,
  REPORT_SECRET_FILE,
  signReportLink,
  consultationsFile,
  cycleDaysFile,
  expensesFile,
  FILE_NAMES,
  hallDaysFile,
  loadsFile,
  pointsFile,
  usersFile,
} from './rules';

/** Spreadsheets of the lists the app shows, each scoped exactly like its list. */
export function exportRoutes(api: FastifyInstance): void {
  const { db, config, clock, keptAnswer } = api.nestora;
  // Taken once at registration, because links are signed and checked with the same value. A
  // configured secret goes before the generated one.
  const reportSecret = config.reportSecret ?? generatedSecret(config.dataDir, REPORT_SECRET_FILE);
  const scope = scopeReaders(api.nestora);
  const { rearingDays, timeZone } = config.poultry;

  // Shared by the cycle routes: it ends in a refusal or returns a cycle the caller may see, so the
  // handlers use its id and revision without a further check.
  const ownCycle = async (request: Parameters<typeof callerOf>[0]) => {
    const cycleId = readId(formOf(request), 'poultryCycleID', 'دوره');
    return (await scope.cycle(callerOf(request), cycleId)) ?? refuse(EXPORT_MSG.cycleNotFound);
  };

  // The farm files are kept under the cycle's revision, which every write they show moves.
  api.post('/export/hallDays', async (request, reply) => {
    const hallId = readId(formOf(request), 'poultryHallID', 'سالن');
    const hall = (await scope.hall(callerOf(request), hallId)) ?? refuse(EXPORT_MSG.hallNotFound);
    // The key names the hall and not the caller, so one kept file serves everyone who may see it.
    // The scope check above must therefore stay in front of it.
    const bytes = await keptAnswer({
      key: `export:hallDays:${hall.id}`,
      revision: hall.revision,
      build: () => hallDaysFile(db, hall, rearingDays),
    });
    return sendCsv(reply, FILE_NAMES.hallDays(hall), bytes);
  });

  api.post('/export/cycleDays', async (request, reply) => {
    const cycle = await ownCycle(request);
    // Days, expenses and loads of a cycle share its revision, so the prefix in the key is what
    // keeps the three files apart.
    const bytes = await keptAnswer({
      key: `export:cycleDays:${cycle.id}`,
      revision: cycle.revision,
      build: () => cycleDaysFile(db, cycle, rearingDays),
    });
    return sendCsv(reply, FILE_NAMES.cycleDays(cycle), bytes);
  });

  api.post('/export/cycleExpenses', async (request, reply) => {
    const cycle = await ownCycle(request);
    const bytes = await keptAnswer({
      key: `export:expenses:${cycle.id}`,
      revision: cycle.revision,
      build: () => expensesFile(db, cycle),
    });
    return sendCsv(reply, FILE_NAMES.expenses(cycle), bytes);
  });

  api.post('/export/cycleLoads', async (request, reply) => {
    const cycle = await ownCycle(request);
    const bytes = await keptAnswer({
      key: `export:loads:${cycle.id}`,
      revision: cycle.revision,
      build: () => loadsFile(db, cycle),
    });
    return sendCsv(reply, FILE_NAMES.loads(cycle), bytes);
  });

  api.post('/export/pointHistory', async (request, reply) => {
    admitAccount(callerOf(request));
    // The user comes from the signed-in account and not from the form, so nobody can ask for
    // another's points.
    return sendCsv(reply, FILE_NAMES.points, await pointsFile(db, accountOf(request).user.id, timeZone));
  });

  api.post('/export/users', { config: { admin: true } }, async (request, reply) => {
    admitAccount(callerOf(request));
    return sendCsv(reply, FILE_NAMES.users, await usersFile(db, timeZone));
  });

  api.post('/export/consultations', { config: { admin: true } }, async (request, reply) => {
    admitAccount(callerOf(request));
    return sendCsv(reply, FILE_NAMES.consultations, await consultationsFile(db, timeZone));
  });

  // The app asks for a link to the report of one of the caller's cycles and opens it in the
  // phone's browser, which has no token.
  api.post('/report/cycleReportLink', async (request) => {
    const cycle = await ownCycle(request);
    // The clock runs in milliseconds and the link in whole seconds: 1,700,000,000,500 becomes
    // 1,700,000,000 before the lifetime is added. The answer multiplies by 1000 again to write the
    // time.
    const expires = Math.floor(clock() / 1000) + REPORT_LINK_SECONDS;
    const query = signReportLink(reportSecret, {
      cycleId: cycle.id,
      userId: accountOf(request).user.id,
      expires,
    });
    // The address is relative, without host or leading slash, so the app has to put its server's
    // base in front.
    return objectAnswer({ url: `api/v1/report/cycle?${query}`, expires_at: isoTime(expires * 1000) });
  });

  // Public: the signed link is the permission. Kept under the cycle's revision and the day (its
  // ages and figures run to today).
  api.get('/report/cycle', { config: { public: true } }, async (request, reply) => {
    // Both refusals come before the database is read for the cycle.
    const link = checkReportLink(reportSecret, request.query as Record<string, unknown>, clock());
    if (link === 'invalid') refuse(EXPORT_MSG.linkInvalid);
    if (link === 'expired') refuse(EXPORT_MSG.linkExpired);
    // The cycle is looked up again as the user named in the link, so the scope is that of the
    // moment of opening and not of signing.
    const cycle =
      (await scope.cycle(linkCaller(request, link.userId), link.cycleId)) ?? refuse(EXPORT_MSG.cycleNotFound);
    // Read once for both the revision and the build, so a page made around midnight is not kept
    // under the wrong day.
    const today = dayInZone(timeZone, clock());
    const page = await keptAnswer({
      key: `report:${cycle.id}`,
      revision: `${cycle.revision}|${today}`,
      build: async () => reportPage(await cycleReport(db, cycle, today, rearingDays)),
    });
    // The address of this page carries the signed query, so the browser is told to send no
    // referrer. The frame header repeats the policy's ban on framing for browsers that do not know
    // that directive.
    return reply
      .type(HTML_TYPE)
      .header('content-security-policy', REPORT_CSP)
      .header('referrer-policy', 'no-referrer')
      .header('x-frame-options', 'DENY')
      .send(page);
  });

  // The report's fonts: public like the page that names them, and never changing.
  api.get('/report/font/:name', { config: { public: true } }, async (request, reply) => {
    // The name is a key into the map loaded at start and never a path on disk; a name outside the
    // report's own font files is refused.
    const font =
      REPORT_FONTS.get((request.params as { name: string }).name) ?? refuse(EXPORT_MSG.fontNotFound);
    // 31,536,000 seconds are 365 days. Browsers will not ask again in that time, so a different
    // font needs a different file name.
    return reply.type('font/woff2').header('cache-control', 'public, max-age=31536000, immutable').send(font);
  });
}
