import type { FastifyInstance } from 'fastify';
import { accountOf } from '../http/auth_hook';
import { callerOf, scopeReaders } from '../farm/scope';
import { refuse } from '../http/errors';
import { formOf } from '../http/form';
import { readId } from '../http/readers';
import { sendCsv } from './json';
import { EXPORT_MSG } from './messages';
import {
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
  const { db, config, keptAnswer } = api.nestora;
  const scope = scopeReaders(api.nestora);
  const { rearingDays, timeZone } = config.poultry;

  const ownCycle = async (request: Parameters<typeof callerOf>[0]) => {
    const cycleId = readId(formOf(request), 'poultryCycleID', 'دوره');
    return (await scope.cycle(callerOf(request), cycleId)) ?? refuse(EXPORT_MSG.cycleNotFound);
  };

  // The farm files are kept under the cycle's revision, which every write they show moves.
  api.post('/export/hallDays', async (request, reply) => {
    const hallId = readId(formOf(request), 'poultryHallID', 'سالن');
    const hall = (await scope.hall(callerOf(request), hallId)) ?? refuse(EXPORT_MSG.hallNotFound);
    const bytes = await keptAnswer({
      key: `export:hallDays:${hall.id}`,
      revision: hall.revision,
      build: () => hallDaysFile(db, hall, rearingDays),
    });
    return sendCsv(reply, FILE_NAMES.hallDays(hall), bytes);
  });

  api.post('/export/cycleDays', async (request, reply) => {
    const cycle = await ownCycle(request);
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

  api.post('/export/pointHistory', async (request, reply) =>
    sendCsv(reply, FILE_NAMES.points, await pointsFile(db, accountOf(request).user.id, timeZone)),
  );

  api.post('/export/users', { config: { admin: true } }, async (_request, reply) =>
    sendCsv(reply, FILE_NAMES.users, await usersFile(db, timeZone)),
  );

  api.post('/export/consultations', { config: { admin: true } }, async (_request, reply) =>
    sendCsv(reply, FILE_NAMES.consultations, await consultationsFile(db, timeZone)),
  );
}
