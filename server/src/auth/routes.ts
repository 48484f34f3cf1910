import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Transaction } from 'kysely';
import type { Database } from '../db/schema';
import { ADMIN_ROLE } from '../db/seed';
import { accountOf } from '../http/auth_hook';
import { addressKey } from '../http/client_address';
import { isoTime } from '../http/context';
import { listAnswer, objectAnswer, refusal } from '../http/envelope';
import { ApiError } from '../http/errors';
import { formOf } from '../http/form';
import { MSG } from '../http/messages';
import {
  ACTIVE,
  activateUser,
  farmsOf,
  findUserByMobile,
  grantRole,
  savePendingRegistration,
  type Registration,
} from './accounts';
import { normalizeMobileNumber, toLatinDigits } from './mobile_number';
import { checkCode, CodeRateLimited, issueCode, voidCode, type CodePurpose } from './otp';
import { farmJson, PROFILE_ANSWER_SCHEMA, profileJson, rolesOfEveryone } from './profile';
import { newToken } from './tokens';

const NAME_MAX = 100;
const LOCATION_MAX = 200;

/** Thrown inside a transaction to roll it back and answer a refusal. */
class Refused extends Error {
  constructor(readonly text: string) {
    super(text);
  }
}

const length = (text: string) => [...text].length;

export function authRoutes(api: FastifyInstance): void {
  const { db, engine, config, clock, sms } = api.nestora;

  /** The id in `text` when it names a region under `parent` (0: a province), else null. */
  async function regionId(text: string, parent: number): Promise<number | null> {
    const latin = toLatinDigits(text);
    if (!/^\d{1,9}$/.test(latin)) return null;
    const row = await db
      .selectFrom('regions')
      .select('id')
      .where('id', '=', Number(latin))
      .where('parent', '=', parent)
      .executeTakeFirst();
    return row?.id ?? null;
  }

  /**
   * Stores a code inside `prepare`'s transaction, then sends it. A code whose SMS failed is
   * voided, and the client hears it was not sent.
   */
  async function sendCode(
    request: FastifyRequest,
    reply: FastifyReply,
    mobileNumber: string,
    purpose: CodePurpose,
    prepare: (trx: Transaction<Database>) => Promise<void>,
  ) {
    const now = clock();
    let code: string;
    try {
      code = await db.transaction().execute(async (trx) => {
        await prepare(trx);
        return issueCode(
          trx,
          engine,
          { mobileNumber, address: addressKey(request.ip), purpose },
          config.codes,
          now,
        );
      });
    } catch (error) {
      if (error instanceof Refused) return refusal(error.text);
      if (error instanceof CodeRateLimited) {
        throw new ApiError(429, MSG.tooManyCodes, { 'retry-after': String(error.retryAfterSeconds) });
      }
      throw error;
    }
    try {
      await sms.send({ to: mobileNumber, code, text: config.smsText.replace(/\{code\}/g, code) });
    } catch (error) {
      request.log.error({ err: error }, 'sign-in code not sent');
      await voidCode(db, mobileNumber, code);
      return reply.code(502).send(refusal(MSG.smsFailed));
    }
    return listAnswer([], MSG.codeSent);
  }

  api.post('/login', { config: { public: true } }, async (request, reply) => {
    const form = formOf(request);
    const mobileNumber = normalizeMobileNumber(form.required('mobileNumber'));
    if (mobileNumber === null) return refusal(MSG.invalidMobile);
    const user = await findUserByMobile(db, mobileNumber);
    if (user === undefined || user.status !== ACTIVE) return refusal(MSG.unknownNumber);
    return sendCode(request, reply, mobileNumber, 'login', async () => {});
  });

  api.post('/register', { config: { public: true } }, async (request, reply) => {
    const form = formOf(request);
    const rawMobile = form.required('mobileNumber');
    const farmName = form.required('userName');
    const provinceText = form.required('selectedProvince');
    const cityText = form.required('selectedCity');
    const expertName = form.optional('expertName');
    const location = form.optional('location');

    const mobileNumber = normalizeMobileNumber(rawMobile);
    if (mobileNumber === null) return refusal(MSG.invalidMobile);
    if (farmName.trim() === '') return refusal(MSG.farmNameRequired);
    if (length(farmName) > NAME_MAX) return refusal(MSG.tooLong('نام مرغداری', NAME_MAX));
    if (length(expertName) > NAME_MAX) return refusal(MSG.tooLong('نام کارشناس', NAME_MAX));
    if (length(location) > LOCATION_MAX) return refusal(MSG.tooLong('موقعیت', LOCATION_MAX));

    const provinceId = await regionId(provinceText, 0);
    if (provinceId === null) return refusal(MSG.invalidProvince);
    const cityId = await regionId(cityText, provinceId);
    if (cityId === null) return refusal(MSG.cityNotInProvince);

    const registration: Registration = { mobileNumber, farmName, expertName, provinceId, cityId, location };
    return sendCode(request, reply, mobileNumber, 'register', async (trx) => {
      if (!(await savePendingRegistration(trx, registration, isoTime(clock())))) {
        throw new Refused(MSG.alreadyRegistered);
      }
    });
  });

  api.post('/verifyOtp', { config: { public: true } }, async (request) => {
    const form = formOf(request);
    const rawMobile = form.required('mobileNumber');
    const rawCode = form.required('otpCode');
    const actionType = form.required('actionType');
    if (actionType !== 'login' && actionType !== 'register') throw new ApiError(422, MSG.invalidActionType);
    const mobileNumber = normalizeMobileNumber(rawMobile);
    if (mobileNumber === null) return refusal(MSG.invalidMobile);
    const code = toLatinDigits(rawCode);
    if (!/^\d{4}$/.test(code)) return refusal(MSG.codeFormat);

    const now = clock();
    const nowIso = isoTime(now);
    return db.transaction().execute(async (trx) => {
      const check = await checkCode(trx, { mobileNumber, code, purpose: actionType }, config.codes, now);
      if (check === 'wrong') return refusal(MSG.codeWrong);
      if (check === 'exhausted') return refusal(MSG.codeExhausted);
      if (check === 'expired') return refusal(MSG.codeExpired);

      const user = await findUserByMobile(trx, mobileNumber);
      if (user === undefined) return refusal(MSG.unknownNumber);
      if (actionType === 'register') {
        await activateUser(trx, user.id, nowIso);
        if (config.adminNumbers.includes(mobileNumber)) await grantRole(trx, user.id, ADMIN_ROLE);
        return listAnswer([], MSG.registered);
      }
      if (user.status !== ACTIVE) return refusal(MSG.unknownNumber);
      const { token, hash } = newToken();
      await trx
        .insertInto('access_tokens')
        .values({ user_id: user.id, token_hash: hash, created_at: nowIso })
        .execute();
      const farms = await farmsOf(trx, user.id);
      return listAnswer([{ user: farms.map(farmJson), token }], MSG.loggedIn);
    });
  });

  api.post(
    '/getProfile',
    { config: { auth: true }, schema: { response: { 200: PROFILE_ANSWER_SCHEMA } } },
    async (request) => {
      const { user, roles } = accountOf(request);
      return objectAnswer(profileJson(user, roles));
    },
  );

  api.post('/getAllUsers', { config: { admin: true } }, async () => {
    const users = await db.selectFrom('users').selectAll().orderBy('id').execute();
    const links = await rolesOfEveryone(db);
    return listAnswer(users.map((user) => profileJson(user, links.get(user.id) ?? [])));
  });
}
