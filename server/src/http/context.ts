import type { Kysely } from 'kysely';
import type { Config } from '../config';
import type { Engine, ReadNow } from '../db/connection';
import type { Database } from '../db/schema';
import type { SmsSender } from '../sms/sender';
import type { KeptAnswer } from './kept_answer';

/** What every area's routes work with; one per server instance. */
export interface AppContext {
  db: Kysely<Database>;
  engine: Engine;
  /** See DatabaseHandle.readNow. */
  readNow: ReadNow | null;
  config: Config;
  /** Milliseconds since the epoch; tests move it to see codes expire. */
  clock: () => number;
  sms: SmsSender;
  /** The one way to send a kept answer (see kept_answer.ts). */
  keptAnswer: KeptAnswer;
}

declare module 'fastify' {
  interface FastifyInstance {
    nestora: AppContext;
  }
}

export const isoTime = (ms: number): string => new Date(ms).toISOString();
