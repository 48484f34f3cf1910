import type { FastifyInstance } from 'fastify';
import { isUniqueViolation } from '../db/unique_violation';
import { AnswerCache } from '../http/answer_cache';
import { accountOf } from '../http/auth_hook';
import { isoTime } from '../http/context';
import { listAnswer } from '../http/envelope';
import { formOf } from '../http/form';
import { toLatinDigits } from '../http/digits';
import { parseId, readChoice, readId, readMobile, readText, refuse } from '../http/readers';
import { consultationJson } from './json';
import { CONSULTATION_MSG } from './messages';
import {
  insertConsultation,
  consultationPages,
  revisionReader,
  openRequestFor,
  openRequestOf,
  requestsSince,
  setConsultationStatus,
  STATUSES,
} from './queries';

const NAME_MAX = 100;
const MESSAGE_MAX = 500;
const DAY_MS = 86_400_000;
/** The largest id the columns hold on every engine; a larger cursor names no request. */
const ID_MAX = 2_147_483_647;

/** Farmers ask to be called back; admins list the requests and move them through their statuses. */
export function consultationRoutes(api: FastifyInstance): void {
  const { db, clock, config } = api.nestora;
  const listPage = consultationPages(api.nestora);
  const revision = revisionReader(api.nestora);
  // The pages the admins scroll through, kept until any request changes (a few MiB at most).
  const pages = new AnswerCache(8 * 1024 * 1024);

  api.post('/consultations/addNewConsultation', async (request) => {
    const form = formOf(request);
    const fullName = readText(form, 'full_name', 'نام', NAME_MAX);
    const mobileNumber = readMobile(form, 'mobile_number', 'شماره همراه');
    const message = readText(form, 'message', 'موضوع', MESSAGE_MAX);
    const userId = accountOf(request).user.id;
    const now = clock();
    if ((await openRequestFor(db, mobileNumber)) !== undefined) refuse(CONSULTATION_MSG.alreadyOpen);
    // Someone filling in other people's numbers meets this after his first request, and can no
    // longer block their numbers one after another.
    if ((await openRequestOf(db, userId)) !== undefined) refuse(CONSULTATION_MSG.accountOpen);
    const cap = config.consultationsPerDay;
    if ((await requestsSince(db, userId, isoTime(now - DAY_MS))) >= cap)
      refuse(CONSULTATION_MSG.dailyCap(cap));
    try {
      const row = await insertConsultation(db, { userId, fullName, mobileNumber, message }, isoTime(now));
      return listAnswer([consultationJson(row)], CONSULTATION_MSG.stored);
    } catch (error) {
      // Two requests at the same moment for one number or from one account: the indexes let one in.
      if (isUniqueViolation(error)) {
        refuse(
          (await openRequestOf(db, userId)) !== undefined
            ? CONSULTATION_MSG.accountOpen
            : CONSULTATION_MSG.alreadyOpen,
        );
      }
      throw error;
    }
  });

  // A page at a time: `after` is the id of the last request the admin has (none: the first page).
  api.get<{ Querystring: { after?: string } }>(
    '/consultations/getAllConsultations',
    { config: { admin: true } },
    async (request, reply) => {
      const raw = request.query.after;
      let afterId: number | null = null;
      if (raw !== undefined) {
        afterId = typeof raw === 'string' ? parseId(toLatinDigits(raw.trim())) : null;
        if (afterId === null || afterId > ID_MAX) refuse(CONSULTATION_MSG.badCursor);
      }
      // Read before the rows, so rows never older than it are kept under it.
      const fingerprint = String(await revision());
      const key = `after:${afterId ?? ''}`;
      let body = pages.get(key, fingerprint);
      if (body === null) {
        const rows = await listPage(afterId);
        if (rows === undefined) refuse(CONSULTATION_MSG.badCursor);
        body = Buffer.from(JSON.stringify(listAnswer(rows.map(consultationJson))));
        pages.set(key, fingerprint, body);
      }
      return reply.type('application/json; charset=utf-8').send(body);
    },
  );

  api.post('/consultations/updateConsultationStatus', { config: { admin: true } }, async (request) => {
    const form = formOf(request);
    const id = readId(form, 'consultationID', 'شناسهٔ درخواست مشاوره');
    const status = readChoice(form, 'status', 'وضعیت', STATUSES);
    try {
      const row = await setConsultationStatus(db, id, status, isoTime(clock()));
      if (row === undefined) refuse(CONSULTATION_MSG.unknown);
      return listAnswer([consultationJson(row)], CONSULTATION_MSG.updated);
    } catch (error) {
      // Reopening a request while its number, or its asker, has another open one.
      if (isUniqueViolation(error)) {
        const number = await db
          .selectFrom('consultations')
          .select('mobile_number')
          .where('id', '=', id)
          .executeTakeFirst();
        const numberOpen =
          number !== undefined && (await openRequestFor(db, number.mobile_number)) !== undefined;
        refuse(numberOpen ? CONSULTATION_MSG.anotherOpen : CONSULTATION_MSG.accountAnotherOpen);
      }
      throw error;
    }
  });
}
