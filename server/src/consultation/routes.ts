import type { FastifyInstance } from 'fastify';
import { isUniqueViolation } from '../db/unique_violation';
import { accountOf } from '../http/auth_hook';
import { isoTime } from '../http/context';
import { listAnswer } from '../http/envelope';
import { formOf } from '../http/form';
import { readChoice, readId, readMobile, readText, refuse } from '../http/readers';
import { consultationJson } from './json';
import { CONSULTATION_MSG } from './messages';
import {
  farmNameOf,
  insertConsultation,
  listConsultations,
  openRequestFor,
  setConsultationStatus,
  STATUSES,
} from './queries';

const NAME_MAX = 100;
const MESSAGE_MAX = 500;

/** What the app sends as the name: it knows no name, the server knows the asking account's farm. */
const APP_NAME_MARKER = 'Customer';

/** Farmers ask to be called back; admins list the requests and move them through their statuses. */
export function consultationRoutes(api: FastifyInstance): void {
  const { db, clock } = api.nestora;

  api.post('/consultations/addNewConsultation', async (request) => {
    const form = formOf(request);
    const sentName = readText(form, 'full_name', 'نام', NAME_MAX);
    const mobileNumber = readMobile(form, 'mobile_number', 'شماره همراه');
    const message = readText(form, 'message', 'موضوع', MESSAGE_MAX);
    const userId = accountOf(request).user.id;
    // The experts call back a farm, not a "Customer"; a farm without a name keeps what was sent.
    const farmName = sentName === APP_NAME_MARKER ? (await farmNameOf(db, userId))?.trim() : undefined;
    const fullName = farmName ? farmName.slice(0, NAME_MAX) : sentName;
    if ((await openRequestFor(db, mobileNumber)) !== undefined) refuse(CONSULTATION_MSG.alreadyOpen);
    try {
      const row = await insertConsultation(db, { userId, fullName, mobileNumber, message }, isoTime(clock()));
      return listAnswer([consultationJson(row)], CONSULTATION_MSG.stored);
    } catch (error) {
      // Two requests for one number at the same moment: the index lets only one in.
      if (isUniqueViolation(error)) refuse(CONSULTATION_MSG.alreadyOpen);
      throw error;
    }
  });

  api.get('/consultations/getAllConsultations', { config: { admin: true } }, async () =>
    listAnswer((await listConsultations(db)).map(consultationJson)),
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
      // Reopening a request while the number has another open one.
      if (isUniqueViolation(error)) refuse(CONSULTATION_MSG.anotherOpen);
      throw error;
    }
  });
}
