import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { sql, type Kysely, type Transaction } from 'kysely';
import type { CodeSettings, Config } from '../config';
import type { Engine } from '../db/connection';
import type { Db } from '../db/db';
import type { Database } from '../db/schema';
import { ADMIN_ROLE, grantRole } from '../db/roles';
import { ACTIVE } from '../db/tables/accounts.table';
import { openSession } from '../db/sessions';
import { isoTime } from '../http/context';
import { ApiError, refuse } from '../http/errors';
import { generatedSecret } from '../http/secret_file';
import { AUTH_MSG } from './messages';
import { farmsOfAccount, type AccountFarm } from '../farm/scope';
import { activateUser, findUserByMobile } from './queries';

export type CodePurpose = 'login' | 'register';

const HOUR_MS = 3_600_000;

/**
 * A code was not sent or not weighed because a limit stands: 200 for a refusal the app shows,
 * 429 for a client over its share, 503 for the whole service, the last two with the time to come
 * back.
 */
function refuseCode(status: 200 | 429 | 503, text: string, retryAfterSeconds: number): never {
  if (status === 200) refuse(text);
  throw new ApiError(status, text, { 'retry-after': String(retryAfterSeconds) });
}

/** What is known about a code: enough to check one, nothing to recover it without the secret. */
function codeHash(secret: string, salt: string, mobileNumber: string, code: string): string {
  return createHmac('sha256', secret).update(`${salt}:${mobileNumber}:${code}`).digest('hex');
}

const secondsUntil = (ms: number, now: number) => Math.max(1, Math.ceil((ms - now) / 1000));

async function countSince(
  db: Db,
  table: 'otp_requests' | 'otp_guesses',
  filter: { column: 'mobile_number' | 'client_address'; value: string } | null,
  since: number,
): Promise<{ count: number; oldest: number }> {
  let query = db
    .selectFrom(table as 'otp_requests')
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.min<number>('created_ms').as('oldest')])
    .where('created_ms', '>', since);
  if (filter !== null) query = query.where(filter.column, '=', filter.value);
  const row = await query.executeTakeFirst();
  return { count: Number(row?.n ?? 0), oldest: Number(row?.oldest ?? since) };
}

/** Counts one code sent or one wrong guess, dropping the rows no window looks at any more. */
async function countOne(
  db: Db,
  table: 'otp_requests' | 'otp_guesses',
  who: { mobileNumber: string; address: string },
  now: number,
  keepMs: number,
): Promise<void> {
  await db
    .deleteFrom(table)
    .where('created_ms', '<=', now - keepMs)
    .execute();
  await db
    .insertInto(table)
    .values({ mobile_number: who.mobileNumber, client_address: who.address, created_ms: now })
    .execute();
}

/**
 * On PostgreSQL, makes the checks and writes of one number (and address) run one after the
 * other across server processes, so a burst cannot slip past a limit. Always in the same order
 * (number, address, service), so two requests never wait on each other in a circle. SQLite
 * runs one transaction at a time anyway.
 */
async function lockCounters(trx: Transaction<Database>, engine: Engine, keys: string[]): Promise<void> {
  if (engine !== 'postgres') return;
  for (const key of keys) await sql`select pg_advisory_xact_lock(hashtext(${key}))`.execute(trx);
}

/** Refuses while the number has had its share of wrong guesses in the window. */
async function refuseLockedNumber(db: Db, mobileNumber: string, settings: CodeSettings, now: number) {
  const windowMs = settings.guessesPerNumberWindowSeconds * 1000;
  const guesses = await countSince(
    db,
    'otp_guesses',
    { column: 'mobile_number', value: mobileNumber },
    now - windowMs,
  );
  if (guesses.count >= settings.guessesPerNumberMax) {
    const freeAt = guesses.oldest + windowMs;
    refuseCode(200, AUTH_MSG.numberLocked(Math.ceil((freeAt - now) / HOUR_MS)), secondsUntil(freeAt, now));
  }
}

/**
 * Stores a fresh code for the number (replacing any earlier one) and returns it, unless a limit
 * stands: the number's wrong guesses, the gap since its last unused code, the codes per number
 * and per address, and the service's hourly budget. Runs inside a transaction (see
 * lockCounters).
 */
export async function issueCode(
  trx: Transaction<Database>,
  engine: Engine,
  request: { mobileNumber: string; address: string; purpose: CodePurpose },
  settings: CodeSettings,
  secret: string,
  now: number,
): Promise<string> {
  await lockCounters(trx, engine, [
    `otp-number:${request.mobileNumber}`,
    `otp-address:${request.address}`,
    'otp-budget',
  ]);
  await refuseLockedNumber(trx, request.mobileNumber, settings, now);

  // A code that was used frees the number at once (registering, then logging in); one that was
  // not holds it for the gap, however its guesses went.
  const live = await trx
    .selectFrom('otp_codes')
    .select('created_ms')
    .where('mobile_number', '=', request.mobileNumber)
    .executeTakeFirst();
  const gapEnds = Number(live?.created_ms ?? 0) + settings.minGapSeconds * 1000;
  if (live !== undefined && gapEnds > now) {
    refuseCode(429, AUTH_MSG.codeTooSoon, secondsUntil(gapEnds, now));
  }

  const limits = [
    {
      column: 'mobile_number' as const,
      value: request.mobileNumber,
      max: settings.perNumberMax,
      windowMs: settings.perNumberWindowSeconds * 1000,
    },
    {
      column: 'client_address' as const,
      value: request.address,
      max: settings.perAddressMax,
      windowMs: settings.perAddressWindowSeconds * 1000,
    },
  ];
  for (const limit of limits) {
    const { count, oldest } = await countSince(trx, 'otp_requests', limit, now - limit.windowMs);
    if (count >= limit.max) {
      refuseCode(429, AUTH_MSG.tooManyCodes, secondsUntil(oldest + limit.windowMs, now));
    }
  }
  const sent = await countSince(trx, 'otp_requests', null, now - HOUR_MS);
  if (sent.count >= settings.sendBudgetPerHour) {
    refuseCode(503, AUTH_MSG.codesPaused, secondsUntil(sent.oldest + HOUR_MS, now));
  }

  const longestWindow = Math.max(HOUR_MS, ...limits.map((limit) => limit.windowMs));
  await countOne(trx, 'otp_requests', request, now, longestWindow);

  const code = String(randomInt(0, 10000)).padStart(4, '0');
  const salt = randomBytes(16).toString('hex');
  const row = {
    purpose: request.purpose,
    salt,
    code_hash: codeHash(secret, salt, request.mobileNumber, code),
    attempts: 0,
    expires_ms: now + settings.ttlSeconds * 1000,
    created_ms: now,
  };
  await trx
    .insertInto('otp_codes')
    .values({ mobile_number: request.mobileNumber, ...row })
    .onConflict((oc) => oc.column('mobile_number').doUpdateSet(row))
    .execute();
  return code;
}

/** Voids the number's code if it is still the one given (used when the SMS could not be sent). */
export async function voidCode(db: Db, mobileNumber: string, code: string, secret: string): Promise<void> {
  const row = await db
    .selectFrom('otp_codes')
    .select(['id', 'salt', 'code_hash'])
    .where('mobile_number', '=', mobileNumber)
    .executeTakeFirst();
  if (row !== undefined && row.code_hash === codeHash(secret, row.salt, mobileNumber, code)) {
    await db.deleteFrom('otp_codes').where('id', '=', row.id).execute();
  }
}

export type CodeCheck = 'ok' | 'wrong' | 'exhausted' | 'expired';

/**
 * Checks a typed code. The caps across codes come first (429 for the address, a refusal for the
 * number), so a capped guesser learns nothing. Every check then spends one attempt before the
 * code is compared, in a single UPDATE, so parallel guesses cannot share an attempt; a wrong
 * guess is counted against the number and the address; the last one leaves the code void, and
 * a right one consumes it.
 */
export async function checkCode(
  trx: Transaction<Database>,
  engine: Engine,
  request: { mobileNumber: string; code: string; purpose: CodePurpose; address: string },
  settings: CodeSettings,
  secret: string,
  now: number,
): Promise<CodeCheck> {
  await lockCounters(trx, engine, [`otp-number:${request.mobileNumber}`]);
  const addressWindowMs = settings.guessesPerAddressWindowSeconds * 1000;
  const fromAddress = await countSince(
    trx,
    'otp_guesses',
    { column: 'client_address', value: request.address },
    now - addressWindowMs,
  );
  if (fromAddress.count >= settings.guessesPerAddressMax) {
    refuseCode(429, AUTH_MSG.tooManyGuesses, secondsUntil(fromAddress.oldest + addressWindowMs, now));
  }
  await refuseLockedNumber(trx, request.mobileNumber, settings, now);

  const row = await trx
    .updateTable('otp_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('mobile_number', '=', request.mobileNumber)
    .where('expires_ms', '>', now)
    .where('attempts', '<', settings.maxAttempts)
    .returning(['id', 'purpose', 'salt', 'code_hash', 'attempts'])
    .executeTakeFirst();
  if (row === undefined) {
    // A void code stays until replaced: it still holds the gap before the next one.
    await trx
      .deleteFrom('otp_codes')
      .where('mobile_number', '=', request.mobileNumber)
      .where('expires_ms', '<=', now)
      .execute();
    return 'expired';
  }
  const expected = Buffer.from(row.code_hash, 'hex');
  const given = Buffer.from(codeHash(secret, row.salt, request.mobileNumber, request.code), 'hex');
  if (row.purpose === request.purpose && timingSafeEqual(expected, given)) {
    await trx.deleteFrom('otp_codes').where('id', '=', row.id).execute();
    return 'ok';
  }
  const longestWindow = Math.max(addressWindowMs, settings.guessesPerNumberWindowSeconds * 1000);
  await countOne(trx, 'otp_guesses', request, now, longestWindow);
  return row.attempts >= settings.maxAttempts ? 'exhausted' : 'wrong';
}

export const SECRET_FILE = 'otp-secret';

/**
 * The key the codes are stored under. Production sets it (the same on every process); elsewhere
 * it is made once in the data folder, readable by this user only, and kept across restarts so
 * codes sent before a restart still work.
 */
export function codeSecret(config: Config): string {
  return config.codes.secret ?? generatedSecret(config.dataDir, SECRET_FILE);
}

/** What a sign-up stores in the transaction of its code. */
export type CodePrepare = (trx: Transaction<Database>) => Promise<void>;

/** Stores a new code in one transaction after `prepare` (what a sign-up stores with it). */
export async function storeCode(
  db: Kysely<Database>,
  engine: Engine,
  request: { mobileNumber: string; address: string; purpose: CodePurpose },
  settings: CodeSettings,
  secret: string,
  now: number,
  prepare: CodePrepare,
): Promise<string> {
  return db.transaction().execute(async (trx) => {
    await prepare(trx);
    return issueCode(trx, engine, request, settings, secret, now);
  });
}

export type SignInOutcome =
  { refused: string } | { registered: true } | { token: string; farms: AccountFarm[] };

/**
 * Weighs a code and, when right, activates the registration or opens a session, in one
 * transaction. A refusal is given back, not thrown, so the guess it counted is committed.
 */
export async function signInWithCode(
  db: Kysely<Database>,
  engine: Engine,
  guess: { mobileNumber: string; code: string; purpose: CodePurpose; address: string; register: boolean },
  codes: { settings: CodeSettings; secret: string; adminNumbers: readonly string[] },
  now: number,
): Promise<SignInOutcome> {
  return db.transaction().execute(async (trx): Promise<SignInOutcome> => {
    const check = await checkCode(trx, engine, guess, codes.settings, codes.secret, now);
    if (check === 'wrong') return { refused: AUTH_MSG.codeWrong };
    if (check === 'exhausted') return { refused: AUTH_MSG.codeExhausted };
    if (check === 'expired') return { refused: AUTH_MSG.codeExpired };

    const user = await findUserByMobile(trx, guess.mobileNumber);
    if (user === undefined) return { refused: AUTH_MSG.unknownNumber };
    if (guess.register) {
      await activateUser(trx, user.id, isoTime(now));
      if (codes.adminNumbers.includes(guess.mobileNumber)) await grantRole(trx, user.id, ADMIN_ROLE);
      return { registered: true };
    }
    if (user.status !== ACTIVE) return { refused: AUTH_MSG.unknownNumber };
    const token = await openSession(trx, user.id, now);
    return { token, farms: await farmsOfAccount(trx, user.id) };
  });
}
