/*
 * Registers the consultation endpoints: one stores a request under the signed-in account, and two
 * for admins list the requests and change a status. Handlers read and check the input, then leave
 * the limits and the transaction to the rules. Those writes also move the list's revision, which
 * the list handler passes along with each page it keeps, so a change to any request gives every
 * page a new revision.
 */
import type { FastifyInstance } from 'fastify';
import { answerRevisionReader } from '../db/answer_revisions';
import { accountOf } from '../http/auth_hook';
import { isoTime } from '../http/context';
import { toLatinDigits } from '../http/digits';
import { listAnswer, sendJson } from '../http/envelope';
import { refuse } from '../http/errors';
import { formOf } from '../http/form';
import { parseId, readChoice, readId, readMobile, readText } from '../http/readers';
import { consultationJson } from './json';
import { CONSULTATION_MSG } from './messages';
import { consultationPages, CONSULTATIONS_LIST, STATUSES } from './queries';
import { askForConsultation, changeConsultationStatus } from './rules';

/**
 * The rules cut a farm's name to the same 100 through their own constant, so change both together.
 */
const NAME_MAX = 100;
const MESSAGE_MAX = 500;
/** The largest id the columns hold on every engine; a larger cursor names no request. */
const ID_MAX = 2_147_483_647;

/** Farmers ask to be called back; admins list the requests and move them through their statuses. */
export function consultationRoutes(api: FastifyInstance): void {
  const { db, clock, config, keptAnswer } = api.nestora;
  const listPage = consultationPages(api.nestora);
  const revisionOf = answerRevisionReader(api.nestora);

  api.post('/consultations/addNewConsultation', async (request) => {
    const form = formOf(request);
    const sentName = readText(form, 'full_name', 'نام', NAME_MAX);
    const mobileNumber = readMobile(form, 'mobile_number', 'شماره همراه');
    const message = readText(form, 'message', 'موضوع', MESSAGE_MAX);
    const userId = accountOf(request).user.id;
    // The clock is read once, so the daily window and the stored creation time count from the same
    // instant.
    const row = await askForConsultation(
      db,
      { userId, fullName: sentName, mobileNumber, message },
      { ms: clock(), iso: isoTime },
      config.consultationsPerDay,
    );
    return listAnswer([consultationJson(row)], CONSULTATION_MSG.stored);
  });

  // A page at a time: `after` is the id of the last request the admin has (none: the first page).
  api.get<{ Querystring: { after?: string } }>(
    '/consultations/getAllConsultations',
    { config: { admin: true } },
    async (request, reply) => {
      const raw = request.query.after;
      let afterId: number | null = null;
      if (raw !== undefined) {
        // A repeated `after` arrives as an array despite the declared type; it becomes null and is
        // refused, not mistaken for the first page.
        afterId = typeof raw === 'string' ? parseId(toLatinDigits(raw.trim())) : null;
        if (afterId === null || afterId > ID_MAX) refuse(CONSULTATION_MSG.badCursor);
      }
      // The revision is read before the rows: in the other order, a change landing between could
      // file old rows under the new revision.
      const answer = await keptAnswer({
        key: `${CONSULTATIONS_LIST}:after:${afterId ?? ''}`,
        revision: await revisionOf(CONSULTATIONS_LIST),
        build: async () => {
          const rows = await listPage(afterId);
          // Only an unknown id gives undefined; the oldest request's id gives an empty list, a
          // normal answer.
          if (rows === undefined) refuse(CONSULTATION_MSG.badCursor);
          return listAnswer(rows.map(consultationJson));
        },
      });
      return sendJson(reply, answer);
    },
  );

  api.post('/consultations/updateConsultationStatus', { config: { admin: true } }, async (request) => {
    const form = formOf(request);
    const id = readId(form, 'consultationID', 'شناسهٔ درخواست مشاوره');
    const status = readChoice(form, 'status', 'وضعیت', STATUSES);
    // An unknown id or a conflicting reopening is refused inside, so a row always comes back.
    const row = await changeConsultationStatus(db, id, status, isoTime(clock()));
    return listAnswer([consultationJson(row)], CONSULTATION_MSG.updated);
  });
}
