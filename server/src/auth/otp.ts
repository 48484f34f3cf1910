import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { sql, type Kysely, type Transaction } from 'kysely';
import type { CodeSettings } from '../config';
import type { Engine } from '../db/connection';
import type { Database } from '../db/schema';

export type CodePurpose = 'login' | 'register';

export class CodeRateLimited extends Error {
  constructor(readonly retryAfterSeconds: number) {
    super('too many codes requested');
    this.name = 'CodeRateLimited';
  }
}

function hashCode(salt: string, mobileNumber: string, code: string): string {
  return createHash('sha256').update(`${salt}:${mobileNumber}:${code}`).digest('hex');
}

type Db = Kysely<Database> | Transaction<Database>;

async function countSince(
  db: Db,
  column: 'mobile_number' | 'client_address',
  value: string,
  since: number,
): Promise<{ count: number; oldest: number }> {
  const row = await db
    .selectFrom('otp_requests')
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.min<number>('created_ms').as('oldest')])
    .where(column, '=', value)
    .where('created_ms', '>', since)
    .executeTakeFirst();
  return { count: Number(row?.n ?? 0), oldest: Number(row?.oldest ?? since) };
}

/**
 * Stores a fresh code for the number (replacing any earlier one) and returns it, unless the
 * number or the client address has had its share of codes in the window. Must run inside a
 * transaction: on PostgreSQL two locks make concurrent requests for one number or address
 * count one after the other, so a burst cannot slip past the limit.
 */
export async function issueCode(
  trx: Transaction<Database>,
  engine: Engine,
  request: { mobileNumber: string; address: string; purpose: CodePurpose },
  settings: CodeSettings,
  now: number,
): Promise<string> {
  if (engine === 'postgres') {
    // Always number first, then address, so two requests never wait on each other in a circle.
    await sql`select pg_advisory_xact_lock(hashtext(${`otp-number:${request.mobileNumber}`}))`.execute(trx);
    await sql`select pg_advisory_xact_lock(hashtext(${`otp-address:${request.address}`}))`.execute(trx);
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
    const { count, oldest } = await countSince(trx, limit.column, limit.value, now - limit.windowMs);
    if (count >= limit.max) {
      throw new CodeRateLimited(Math.max(1, Math.ceil((oldest + limit.windowMs - now) / 1000)));
    }
  }
  const longestWindow = Math.max(...limits.map((limit) => limit.windowMs));
  await trx
    .deleteFrom('otp_requests')
    .where('created_ms', '<=', now - longestWindow)
    .execute();
  await trx
    .insertInto('otp_requests')
    .values({ mobile_number: request.mobileNumber, client_address: request.address, created_ms: now })
    .execute();

  const code = String(randomInt(0, 10000)).padStart(4, '0');
  const salt = randomBytes(16).toString('hex');
  const row = {
    purpose: request.purpose,
    salt,
    code_hash: hashCode(salt, request.mobileNumber, code),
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
export async function voidCode(db: Db, mobileNumber: string, code: string): Promise<void> {
  const row = await db
    .selectFrom('otp_codes')
    .select(['id', 'salt', 'code_hash'])
    .where('mobile_number', '=', mobileNumber)
    .executeTakeFirst();
  if (row !== undefined && row.code_hash === hashCode(row.salt, mobileNumber, code)) {
    await db.deleteFrom('otp_codes').where('id', '=', row.id).execute();
  }
}

export type CodeCheck = 'ok' | 'wrong' | 'exhausted' | 'expired';

/**
 * Checks a typed code. Every check spends one attempt before the code is compared, in a single
 * UPDATE, so parallel guesses cannot share an attempt; the last wrong guess voids the code, and
 * a right one consumes it.
 */
export async function checkCode(
  trx: Transaction<Database>,
  request: { mobileNumber: string; code: string; purpose: CodePurpose },
  settings: CodeSettings,
  now: number,
): Promise<CodeCheck> {
  const row = await trx
    .updateTable('otp_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('mobile_number', '=', request.mobileNumber)
    .where('expires_ms', '>', now)
    .where('attempts', '<', settings.maxAttempts)
    .returning(['id', 'purpose', 'salt', 'code_hash', 'attempts'])
    .executeTakeFirst();
  if (row === undefined) {
    await trx.deleteFrom('otp_codes').where('mobile_number', '=', request.mobileNumber).execute();
    return 'expired';
  }
  const expected = Buffer.from(row.code_hash, 'hex');
  const given = Buffer.from(hashCode(row.salt, request.mobileNumber, request.code), 'hex');
  if (row.purpose === request.purpose && timingSafeEqual(expected, given)) {
    await trx.deleteFrom('otp_codes').where('id', '=', row.id).execute();
    return 'ok';
  }
  if (row.attempts >= settings.maxAttempts) {
    await trx.deleteFrom('otp_codes').where('id', '=', row.id).execute();
    return 'exhausted';
  }
  return 'wrong';
}
