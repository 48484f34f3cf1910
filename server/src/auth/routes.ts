/*
 * Defines the HTTP routes for signing in, registering, reading the profile, signing out and
 * listing users. Signing in and registering each take two requests: the first checks the form,
 * stores a code and sends it by SMS, and `/verifyOtp` then trades the typed code for a result.
 * Both first steps go through `sendCode`, differing in the work they hand it to run in the code's
 * transaction. The handlers share the services read from `api.nestora`, the code secret and the
 * time of the last alarm.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { findRegion } from '../db/regions';
import { ACTIVE } from '../db/tables/accounts.table';
import { endSession, endSessionsOf } from '../db/sessions';
import { accountOf } from '../http/auth_hook';
import { addressKey } from '../http/client_address';
import { isoTime } from '../http/context';
import { listAnswer, objectAnswer } from '../http/envelope';
import { ApiError, refuse } from '../http/errors';
import { toLatinDigits } from '../http/digits';
import { formOf } from '../http/form';
import { parseDigits, parseId, parseMobile } from '../http/readers';
import {
  codeSecret,
  signInWithCode,
  storeCode,
  voidCode,
  type CodePrepare,
  type CodePurpose,
  type SignInOutcome,
} from './rules';
import { farmJson, PROFILE_ANSWER_SCHEMA, profileJson } from './json';
import { AUTH_MSG } from './messages';
import { findUserByMobile, rolesOfUsers, savePendingRegistration, usersPage } from './queries';

/**
 * Both limits count characters as `length` below does, not bytes.
 */
const NAME_MAX = 100;
const LOCATION_MAX = 200;

/**
 * Spreading splits by code point, so an emoji such as 😀 counts as 1 although its `.length` is 2.
 */
const length = (text: string) => [...text].length;

/**
 * `api.nestora` is read once, at registration, so it must be in place before this is called.
 */
export function authRoutes(api: FastifyInstance): void {
  const { db, engine, config, clock, sms } = api.nestora;
  const secret = codeSecret(config);
  // Minus infinity lets the first alarm through whatever the clock says.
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
    prepare: CodePrepare,
  ) {
    const now = clock();
    let code: string;
    try {
      const address = addressKey(request.ip);
      code = await storeCode(
        db,
        engine,
        { mobileNumber, address, purpose },
        config.codes,
        secret,
        now,
        prepare,
      );
    } catch (error) {
      // Once a minute per process is enough to wake someone; every refusal would flood the log.
      if (error instanceof ApiError && error.statusCode === 503) {
        // After an alarm, a refusal 10 seconds later is not logged, while one 60 seconds later is.
        if (now - lastAlarm >= 60_000) {
          lastAlarm = now;
          request.log.error(
            { alarm: 'sign-in code budget spent', budgetPerHour: config.codes.sendBudgetPerHour },
            'ALARM: the hourly budget of sign-in codes is spent; no codes are sent until it frees up',
          );
        }
      }
      // Refusals thrown by `prepare`, such as a number already registered, also leave here, before
      // any SMS is sent.
      throw error;
    }
    try {
      // Each `{code}` in the configured text is filled in, not just the first.
      await sms.send({ to: mobileNumber, code, text: config.smsText.replace(/\{code\}/g, code) });
    } catch (error) {
      request.log.error({ err: error }, 'sign-in code not sent');
      // If voiding fails as well, that error goes out instead of the 502.
      await voidCode(db, mobileNumber, code, secret);
      throw new ApiError(502, AUTH_MSG.smsFailed);
    }
    return listAnswer([], AUTH_MSG.codeSent);
  }

  api.post('/login', { config: { public: true } }, async (request, reply) => {
    const form = formOf(request);
    const mobileNumber = parseMobile(form.required('mobileNumber'));
    // `refuse` does not return, which is what lets TypeScript treat `mobileNumber` as a string
    // from here on.
    if (mobileNumber === null) refuse(AUTH_MSG.invalidMobile);
    const user = await findUserByMobile(db, mobileNumber);
    // An account that is still pending gets the same answer as an unknown number and has to finish
    // registering first.
    if (user === undefined || user.status !== ACTIVE) refuse(AUTH_MSG.unknownNumber);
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
    if (mobileNumber === null) refuse(AUTH_MSG.invalidMobile);
    // Names are stored exactly as typed (spaces too), so the trimming text readers do not fit.
    if (farmName.trim() === '') refuse(AUTH_MSG.farmNameRequired);
    if (length(farmName) > NAME_MAX) refuse(AUTH_MSG.tooLong('نام مرغداری', NAME_MAX));
    if (length(expertName) > NAME_MAX) refuse(AUTH_MSG.tooLong('نام کارشناس', NAME_MAX));
    if (length(location) > LOCATION_MAX) refuse(AUTH_MSG.tooLong('موقعیت', LOCATION_MAX));

    const provinceId = await regionId(provinceText, 0);
    if (provinceId === null) refuse(AUTH_MSG.invalidProvince);
    // The province's id is the parent in this lookup, so a real city of another province is
    // refused. That is why the province has to be resolved first.
    const cityId = await regionId(cityText, provinceId);
    if (cityId === null) refuse(AUTH_MSG.cityNotInProvince);

    const registration = { mobileNumber, farmName, expertName, provinceId, cityId, location };
    // Saving happens in the same transaction as storing the code, so a refusal here leaves neither
    // behind.
    return sendCode(request, reply, mobileNumber, 'register', async (trx) => {
      if (!(await savePendingRegistration(trx, registration, isoTime(clock())))) {
        refuse(AUTH_MSG.alreadyRegistered);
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
    if (mobileNumber === null) refuse(AUTH_MSG.invalidMobile);
    // A malformed code ends here, before `signInWithCode` counts it as a guess.
    const code = parseDigits(rawCode, 4);
    if (code === null) refuse(AUTH_MSG.codeFormat);

    const now = clock();
    const purpose: CodePurpose = actionType === 'login' ? 'login' : 'register';
    const guess = {
      mobileNumber,
      code,
      purpose,
      address: addressKey(request.ip),
      register: actionType === 'register',
    };
    // A wrong guess is counted and committed before it is refused.
    const outcome: SignInOutcome = await signInWithCode(
      db,
      engine,
      guess,
      { settings: config.codes, secret, adminNumbers: config.adminNumbers },
      now,
    );
    if ('refused' in outcome) refuse(outcome.refused);
    // Neither key present means a registration was confirmed. It yields no token, so the user
    // still has to sign in.
    if (!('token' in outcome)) return listAnswer([], AUTH_MSG.registered);
    // Despite its name, the `user` key holds the list of the account's farms.
    return listAnswer([{ user: outcome.farms.map(farmJson), token: outcome.token }], AUTH_MSG.loggedIn);
  });

  api.post(
    '/getProfile',
    { config: { auth: true }, schema: { response: { 200: PROFILE_ANSWER_SCHEMA } } },
    async (request) => {
      // The account and its roles come with the request, so this handler runs no query of its own.
      const { user, roles } = accountOf(request);
      return objectAnswer(profileJson(user, roles));
    },
  );

  // Sign-out: this phone's session, or every session of the account (a phone left somewhere).
  api.post('/logout', { config: { auth: true } }, async (request) => {
    await endSession(db, accountOf(request).tokenId);
    return listAnswer([]);
  });

  api.post('/logoutAllDevices', { config: { auth: true } }, async (request) => {
    // This includes the session that made the request.
    await endSessionsOf(db, accountOf(request).user.id);
    return listAnswer([]);
  });

  // A page at a time: `after` is the id of the last account the admin has (none: the first page);
  // `mobileNumber` keeps the accounts whose number contains the digits typed in the search.
  api.post('/getAllUsers', { config: { admin: true } }, async (request) => {
    const form = formOf(request);
    const rawAfter = form.get('after');
    let afterId: number | null = null;
    // A missing `after` asks for the first page. One that is present but unreadable is refused,
    // since falling back to the first page would repeat accounts the admin already has.
    if (rawAfter !== undefined) {
      afterId = parseId(toLatinDigits(rawAfter).trim());
      if (afterId === null) refuse(AUTH_MSG.usersBadCursor);
    }
    // Spaces are dropped, so "0912 345" searches for 0912345.
    const typed = toLatinDigits(form.optional('mobileNumber')).replace(/\s/g, '');
    // `usersPage` puts this text into a LIKE pattern and relies on it being digits only. An empty
    // search passes and becomes null, meaning no filter.
    if (!/^\d{0,11}$/.test(typed)) refuse(AUTH_MSG.usersBadSearch);
    const users = await usersPage(db, afterId, typed === '' ? null : typed);
    // Undefined means `after` names no account; the end of the list is an empty array instead.
    if (users === undefined) refuse(AUTH_MSG.usersBadCursor);
    const links = await rolesOfUsers(
      db,
      users.map((user) => user.id),
    );
    // Users without a role have no entry in the map, hence the empty list.
    return listAnswer(users.map((user) => profileJson(user, links.get(user.id) ?? [])));
  });
}
