import type { Kysely } from 'kysely';
import { moveAnswerRevision } from '../db/answer_revisions';
import type { Database } from '../db/schema';
import type { ConsultationStatusName } from '../db/tables/consultation.table';
import { isUniqueViolation } from '../db/unique_violation';
import { refuse } from '../http/errors';
import type { ConsultationRow } from './json';
import { CONSULTATION_MSG } from './messages';
import {
  CONSULTATIONS_LIST,
  farmNameOf,
  insertConsultation,
  mobileNumberOf,
  openRequestFor,
  openRequestOf,
  requestsSince,
  setConsultationStatus,
  type NewConsultation,
} from './queries';

const DAY_MS = 86_400_000;
const NAME_MAX = 100;
/** What the app sends as the name: it knows no name, the server knows the asking account's farm. */
const APP_NAME_MARKER = 'Customer';

/**
 * One open request per number and per asking account, and a daily cap per account: someone
 * filling in other people's numbers meets these after his first request, and can no longer block
 * their numbers one after another. The per-number check comes first, so a farmer asking again for
 * his own number still reads the familiar reason.
 */
export async function askForConsultation(
  db: Kysely<Database>,
  request: NewConsultation,
  now: { ms: number; iso: (ms: number) => string },
  perDay: number,
): Promise<ConsultationRow> {
  if ((await openRequestFor(db, request.mobileNumber)) !== undefined) refuse(CONSULTATION_MSG.alreadyOpen);
  if ((await openRequestOf(db, request.userId)) !== undefined) refuse(CONSULTATION_MSG.accountOpen);
  if ((await requestsSince(db, request.userId, now.iso(now.ms - DAY_MS))) >= perDay) {
    refuse(CONSULTATION_MSG.dailyCap(perDay));
  }
  // The experts call back a farm, not a "Customer"; a farm without a name keeps what was sent.
  const farmName =
    request.fullName === APP_NAME_MARKER ? (await farmNameOf(db, request.userId))?.trim() : undefined;
  const named = farmName ? { ...request, fullName: farmName.slice(0, NAME_MAX) } : request;
  try {
    return await db.transaction().execute(async (trx) => {
      await moveAnswerRevision(trx, CONSULTATIONS_LIST);
      return insertConsultation(trx, named, now.iso(now.ms));
    });
  } catch (error) {
    // Two requests at the same moment for one number or from one account: the indexes let one in.
    if (!isUniqueViolation(error)) throw error;
    refuse(
      (await openRequestOf(db, request.userId)) !== undefined
        ? CONSULTATION_MSG.accountOpen
        : CONSULTATION_MSG.alreadyOpen,
    );
  }
}

/** Moves a request to a status; reopening it while its number or its asker has another open one is refused. */
export async function changeConsultationStatus(
  db: Kysely<Database>,
  id: number,
  status: ConsultationStatusName,
  nowIso: string,
): Promise<ConsultationRow> {
  try {
    const row = await db.transaction().execute(async (trx) => {
      await moveAnswerRevision(trx, CONSULTATIONS_LIST);
      return setConsultationStatus(trx, id, status, nowIso);
    });
    if (row === undefined) refuse(CONSULTATION_MSG.unknown);
    return row;
  } catch (error) {
    if (!isUniqueViolation(error)) throw error;
    const number = await mobileNumberOf(db, id);
    const numberOpen = number !== undefined && (await openRequestFor(db, number.mobile_number)) !== undefined;
    refuse(numberOpen ? CONSULTATION_MSG.anotherOpen : CONSULTATION_MSG.accountAnotherOpen);
  }
}
