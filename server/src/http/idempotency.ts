import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  claimKey,
  dropExpiredKey,
  type KeyRow,
  withoutFlush,
  purgeExpiredKeys,
  readKey,
  releaseClaim,
  retakeStaleClaim,
  storeAnswer,
} from '../db/idempotency_keys';
import { accountOf } from './auth_hook';
import { ApiError } from './errors';
import { FormBody } from './form';
import { API_ROOT } from './paths';
import { KEYED_WRITES } from './write_paths';

export const IDEMPOTENCY_MSG = {
  malformedKey: 'شناسهٔ درخواست نامعتبر است؛ لطفاً برنامه را به‌روز کنید',
  keyReused: 'این شناسهٔ درخواست پیش‌تر برای درخواست دیگری به کار رفته است؛ لطفاً دوباره ثبت کنید',
  stillRunning: 'درخواست قبلی شما هنوز در حال انجام است؛ لطفاً چند لحظه بعد دوباره تلاش کنید',
} as const;

export const KEY_HEADER = 'idempotency-key';
export const REPLAYED_HEADER = 'idempotent-replayed';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const DAY_MS = 86_400_000;
/** A claim not answered after this long belongs to a request whose process died. */
export const ABANDONED_CLAIM_MS = 2 * 60_000;
/** How often one process deletes expired keys; one indexed delete, so rarely is enough. */
const PURGE_EVERY_MS = 10 * 60_000;

interface Claim {
  userId: number;
  key: string;
  settled: boolean;
}

declare module 'fastify' {
  interface FastifyRequest {
    idempotencyClaim: Claim | null;
  }
}

/** Method, path with its query, and the form's fields in key order (a form has each key once). */
function fingerprintOf(request: FastifyRequest): string {
  const hash = createHash('sha256').update(`${request.method}\n${request.url}\n`);
  const body = request.body;
  if (body instanceof FormBody) {
    const pairs = body
      .keys()
      .sort()
      .map((key) => [key, body.get(key)]);
    hash.update(JSON.stringify(pairs));
  }
  return hash.digest('base64url');
}

/**
 * Repeated writes carrying the same `Idempotency-Key` run once: the first claims the key with a
 * row insert (so this holds across server processes), its answer is stored, and later copies get
 * that answer back with `Idempotent-Replayed: true`. Answers of 5xx are not kept; the claim is
 * given back, so a retry runs the write. Refusals are kept: the key names one attempt, and its
 * answer must not change when the same attempt arrives again.
 */
export function installIdempotency(api: FastifyInstance): void {
  const { db, engine, clock, config } = api.nestora;
  const retentionMs = config.idempotencyRetentionDays * DAY_MS;
  const keyed = new Set(KEYED_WRITES.map((route) => route.replace(' ', ` ${API_ROOT}`)));
  let lastPurge = -Infinity;

  api.decorateRequest('idempotencyClaim', null);

  async function claim(request: FastifyRequest, userId: number, key: string): Promise<Claim | KeyRow> {
    const fingerprint = fingerprintOf(request);
    const now = clock();
    if (now - lastPurge >= PURGE_EVERY_MS) {
      lastPurge = now;
      await purgeExpiredKeys(db, now);
    }
    const fresh = { userId, key, fingerprint, now, expiresMs: now + retentionMs };
    for (let attempt = 0; attempt < 2; attempt++) {
      if (await withoutFlush(db, engine, (target) => claimKey(target, fresh))) {
        return { userId, key, settled: false };
      }
      const row = await readKey(db, userId, key);
      // Gone between the two statements (released or purged): claim again.
      if (row === undefined) continue;
      if (row.expires_ms <= now) {
        await dropExpiredKey(db, userId, key, now);
        continue;
      }
      if (row.fingerprint !== fingerprint) throw new ApiError(422, IDEMPOTENCY_MSG.keyReused);
      if (row.status_code === null) {
        const abandoned = now - row.claimed_ms >= ABANDONED_CLAIM_MS;
        if (abandoned && (await retakeStaleClaim(db, { ...fresh, staleClaimMs: row.claimed_ms }))) {
          return { userId, key, settled: false };
        }
        throw new ApiError(409, IDEMPOTENCY_MSG.stillRunning);
      }
      return row;
    }
    throw new ApiError(409, IDEMPOTENCY_MSG.stillRunning);
  }

  api.addHook('preHandler', async (request, reply) => {
    const url = request.routeOptions.url;
    if (url === undefined || !keyed.has(`${request.method} ${url}`)) return;
    const header = request.headers[KEY_HEADER];
    if (header === undefined) return;
    if (typeof header !== 'string' || !UUID.test(header)) {
      throw new ApiError(400, IDEMPOTENCY_MSG.malformedKey);
    }
    const { user } = accountOf(request);
    const outcome = await claim(request, user.id, header.toLowerCase());
    if ('settled' in outcome) {
      request.idempotencyClaim = outcome;
      return;
    }
    if (outcome.content_type !== null) reply.type(outcome.content_type);
    return reply
      .code(outcome.status_code ?? 200)
      .header(REPLAYED_HEADER, 'true')
      .send(outcome.body ?? '');
  });

  api.addHook('onSend', async (request, reply, payload) => {
    const held = request.idempotencyClaim;
    if (held === null || held.settled) return payload;
    held.settled = true;
    const status = reply.statusCode;
    try {
      if (status >= 500 || (typeof payload !== 'string' && !Buffer.isBuffer(payload))) {
        await releaseClaim(db, held.userId, held.key);
      } else {
        const type = reply.getHeader('content-type');
        const answer = {
          status,
          contentType: typeof type === 'string' ? type : null,
          body: typeof payload === 'string' ? payload : payload.toString('utf8'),
        };
        await withoutFlush(db, engine, (target) => storeAnswer(target, held.userId, held.key, answer));
      }
    } catch (error) {
      // The answer still goes out; the claim stays until it counts as abandoned. Not given back
      // here: the write may have happened, and a retry within that time is told to wait.
      request.log.error({ err: error }, 'idempotency key not settled');
    }
    return payload;
  });
}
