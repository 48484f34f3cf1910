import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Transaction } from 'kysely';
import { findRegion } from '../db/regions';
import { ADMIN_ROLE, grantRole } from '../db/roles';
import type { Database } from '../db/schema';
import { ACTIVE } from '../db/tables/accounts.table';
import { openSession } from '../db/sessions';
import { accountOf } from '../http/auth_hook';
import { addressKey } from '../http/client_address';
import { isoTime } from '../http/context';
import { listAnswer, objectAnswer, refusal } from '../http/envelope';
import { ApiError } from '../http/errors';
import { toLatinDigits } from '../http/digits';
import { formOf } from '../http/form';
import { parseDigits, parseId, parseMobile } from '../http/readers';
import { checkCode, codeSecret, CodeRefused, issueCode, voidCode, type CodePurpose } from './rules';
import { farmJson, PROFILE_ANSWER_SCHEMA, profileJson } from './json';
import { AUTH_MSG } from './messages';
import {
  activateUser,
  allUsers,
  farmsOf,
  findUserByMobile,
  rolesOfEveryone,
  savePendingRegistration,
} from './queries';

const NAME_MAX = 100;
const LOCATION_MAX = 200;

/** Thrown inside a transaction to roll it back and answer a refusal. */
class Refused extends Error {
  constructor(readonly text: string) {
    super(text);
  }
}

const length = (text: string) => [...text].length;

/** A refusal of the code limits as its answer: 429/503 with the time to come back. */
function codeRefusal(error: CodeRefused) {
  if (error.status === 200) return refusal(error.text);
  throw new ApiError(error.status, error.text, { 'retry-after': String(error.retryAfterSeconds) });
}

export function authRoutes(api: FastifyInstance): void {
  const { db, engine, config, clock, sms } = api.nestora;
  const secret = codeSecret(config);
  let lastAlarm = -Infinity;

  /** The region named by `text` under `parent` (0: a province), else null. */
  async function regionId(text: string, parent: number): Promise<number | null> {
    const id = parseId(toLatinDigits(text));
    return id === null ? null : findRegion(db, id, parent);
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
        const address = addressKey(request.ip);
        return issueCode(trx, engine, { mobileNumber, address, purpose }, config.codes, secret, now);
      });
    } catch (error) {
      if (error instanceof Refused) return refusal(error.text);
      if (error instanceof CodeRefused) {
        // Once a minute per process is enough to wake someone; every refusal would flood the log.
        if (error.status === 503 && now - lastAlarm >= 60_000) {
          lastAlarm = now;
          request.log.error(
            { alarm: 'sign-in code budget spent', budgetPerHour: config.codes.sendBudgetPerHour },
            'ALARM: the hourly budget of sign-in codes is spent; no codes are sent until it frees up',
          );
        }
        return codeRefusal(error);
      }
      throw error;
    }
    try {
      await sms.send({ to: mobileNumber, code, text: config.smsText.replace(/\{code\}/g, code) });
    } catch (error) {
      request.log.error({ err: error }, 'sign-in code not sent');
      await voidCode(db, mobileNumber, code, secret);
      return reply.code(502).send(refusal(AUTH_MSG.smsFailed));
    }
    return listAnswer([], AUTH_MSG.codeSent);
  }

  api.post('/login', { config: { public: true } }, async (request, reply) => {
    const form = formOf(request);
    const mobileNumber = parseMobile(form.required('mobileNumber'));
    if (mobileNumber === null) return refusal(AUTH_MSG.invalidMobile);
    const user = await findUserByMobile(db, mobileNumber);
    if (user === undefined || user.status !== ACTIVE) return refusal(AUTH_MSG.unknownNumber);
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

    const mobileNumber = parseMobile(rawMobile);
    if (mobileNumber === null) return refusal(AUTH_MSG.invalidMobile);
    // Names are stored exactly as typed (spaces too), so the trimming text readers do not fit.
    if (farmName.trim() === '') return refusal(AUTH_MSG.farmNameRequired);
    if (length(farmName) > NAME_MAX) return refusal(AUTH_MSG.tooLong('نام مرغداری', NAME_MAX));
    if (length(expertName) > NAME_MAX) return refusal(AUTH_MSG.tooLong('نام کارشناس', NAME_MAX));
    if (length(location) > LOCATION_MAX) return refusal(AUTH_MSG.tooLong('موقعیت', LOCATION_MAX));

    const provinceId = await regionId(provinceText, 0);
    if (provinceId === null) return refusal(AUTH_MSG.invalidProvince);
    const cityId = await regionId(cityText, provinceId);
    if (cityId === null) return refusal(AUTH_MSG.cityNotInProvince);

    const registration = { mobileNumber, farmName, expertName, provinceId, cityId, location };
    return sendCode(request, reply, mobileNumber, 'register', async (trx) => {
      if (!(await savePendingRegistration(trx, registration, isoTime(clock())))) {
        throw new Refused(AUTH_MSG.alreadyRegistered);
      }
    });
  });

  api.post('/verifyOtp', { config: { public: true } }, async (request) => {
    const form = formOf(request);
    const rawMobile = form.required('mobileNumber');
    const rawCode = form.required('otpCode');
    const actionType = form.required('actionType');
    if (actionType !== 'login' && actionType !== 'register') {
      throw new ApiError(422, AUTH_MSG.invalidActionType);
    }
    const mobileNumber = parseMobile(rawMobile);
    if (mobileNumber === null) return refusal(AUTH_MSG.invalidMobile);
    const code = parseDigits(rawCode, 4);
    if (code === null) return refusal(AUTH_MSG.codeFormat);

    const now = clock();
    const nowIso = isoTime(now);
    const purpose: CodePurpose = actionType === 'login' ? 'login' : 'register';
    const guess = { mobileNumber, code, purpose, address: addressKey(request.ip) };
    try {
      return await db.transaction().execute(async (trx) => {
        const check = await checkCode(trx, engine, guess, config.codes, secret, now);
        if (check === 'wrong') return refusal(AUTH_MSG.codeWrong);
        if (check === 'exhausted') return refusal(AUTH_MSG.codeExhausted);
        if (check === 'expired') return refusal(AUTH_MSG.codeExpired);

        const user = await findUserByMobile(trx, mobileNumber);
        if (user === undefined) return refusal(AUTH_MSG.unknownNumber);
        if (actionType === 'register') {
          await activateUser(trx, user.id, nowIso);
          if (config.adminNumbers.includes(mobileNumber)) await grantRole(trx, user.id, ADMIN_ROLE);
          return listAnswer([], AUTH_MSG.registered);
        }
        if (user.status !== ACTIVE) return refusal(AUTH_MSG.unknownNumber);
        const token = await openSession(trx, user.id, now);
        const farms = await farmsOf(trx, user.id);
        return listAnswer([{ user: farms.map(farmJson), token }], AUTH_MSG.loggedIn);
      });
    } catch (error) {
      if (error instanceof CodeRefused) return codeRefusal(error);
      throw error;
    }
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
    const users = await allUsers(db);
    const links = await rolesOfEveryone(db);
    return listAnswer(users.map((user) => profileJson(user, links.get(user.id) ?? [])));
  });
}
