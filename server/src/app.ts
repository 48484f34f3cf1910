import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { LogController, type FastifyInstance, type RouteOptions } from 'fastify';
import { authRoutes } from './auth/routes';
import { clubRoutes } from './club/routes';
import { seedClubSamples } from './club/rules';
import type { Config } from './config';
import { openDatabase, type StatementListener } from './db/connection';
import { migrateToLatest } from './db/migrate';
import { grantAdminNumbers } from './db/roles';
import { seed } from './db/seed';
import { installAuthHook } from './http/auth_hook';
import { addressKey } from './http/client_address';
import { isoTime, type AppContext } from './http/context';
import { ApiError, installErrorHandler } from './http/errors';
import { installCompression } from './http/compression';
import { installFormParser } from './http/form';
import { installAccountTurns } from './http/account_turns';
import { keptAnswers } from './http/kept_answer';
import { installIdempotency, KEY_HEADER, REPLAYED_HEADER } from './http/idempotency';
import { MSG } from './http/messages';
import { API_ROOT } from './http/paths';
import { installSite } from './http/site';
import { clientErrorHandler, frameworkErrors, installWireRules } from './http/wire';
import { poultryRoutes } from './poultry/routes';
import { publicRoutes } from './public/routes';
import { sliderRoutes } from './slider/routes';
import { consultationRoutes } from './consultation/routes';
import { seedSampleSliders } from './slider/rules';
import { expenseRoutes } from './expense/routes';
import { transportRoutes } from './transport/routes';
import { exportRoutes } from './export/routes';
import { performanceRoutes } from './performance/routes';
import { seedSampleCurve } from './targets/rules';
import { targetsRoutes } from './targets/routes';
import { costRoutes } from './cost/routes';
import { workersRoutes } from './workers/routes';
import { expertsRoutes } from './experts/routes';
import { changesRoutes } from './changes/routes';
import { createSmsSender } from './sms';
import type { SmsSender } from './sms/sender';

export interface AppOptions {
  clock?: () => number;
  /** Replaces the sender the settings choose. */
  sms?: SmsSender;
  /** Called with the SQL of every statement the server runs. */
  onStatement?: StatementListener;
  /** Where log lines go instead of standard output (tests read them). */
  logStream?: { write(line: string): void };
  /** Sees every route as it is added (tests walk the route table with it). */
  onRoute?: (route: RouteOptions) => void;
  /** Room for kept answers instead of the default; 0 keeps none, so every answer is built. */
  keptAnswerBytes?: number;
}

/** Room for the kept answers of one server (cycle cards, load lists, performance, club lists). */
const KEPT_ANSWER_BYTES = 96 * 1024 * 1024;

/** The origins of the native shells; the configured ones are added to these. */
export const SHELL_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

/**
 * Request headers the app sends on every call, two of them response headers it sends anyway;
 * writes add the key of the press that sent them.
 */
const APP_REQUEST_HEADERS = [
  'Accept',
  'Content-Type',
  'Authorization',
  'Access-Control-Allow-Origin',
  'Strict-Transport-Security',
  KEY_HEADER,
];

function originAllowed(config: Config): (origin: string) => boolean {
  const allowed = new Set([...SHELL_ORIGINS, ...config.corsOrigins]);
  // During development the app's dev server runs on a loopback port of its own.
  const loopback = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;
  return (origin) => allowed.has(origin) || (!config.production && loopback.test(origin));
}

/**
 * Builds the whole server on its database (migrated and seeded on the way). The instance is not
 * listening yet; closing it closes the database.
 */
export async function buildApp(config: Config, options: AppOptions = {}): Promise<FastifyInstance> {
  const clock = options.clock ?? Date.now;
  const app = Fastify({
    logger: {
      level: config.logLevel,
      // Wherever a request's headers are logged, its token is not.
      redact: { paths: ['req.headers.authorization', 'headers.authorization'], censor: '[redacted]' },
      ...(options.logStream === undefined ? {} : { stream: options.logStream }),
    },
    logController: new LogController({ disableRequestLogging: !config.logRequests }),
    bodyLimit: config.bodyLimitBytes,
    // Fastify takes a hop count too, though its types only list the other forms.
    trustProxy: config.trustProxy as boolean | string[],
    // A connection that goes silent, before its first request, halfway through a request head
    // or between two requests, is closed after SOCKET_IDLE_SECONDS; a whole request may take 30 s
    // (or the idle time, if longer). Node checks the head and request limits every second.
    connectionTimeout: config.socketIdleSeconds * 1000,
    keepAliveTimeout: config.socketIdleSeconds * 1000,
    requestTimeout: Math.max(30, config.socketIdleSeconds) * 1000,
    http: {
      requestTimeout: Math.max(30, config.socketIdleSeconds) * 1000,
      headersTimeout: config.socketIdleSeconds * 1000,
      connectionsCheckingInterval: 1000,
    },
    // The envelope instead of Fastify's own bodies (see http/wire.ts).
    return503OnClosing: false,
    frameworkErrors,
    clientErrorHandler,
  });

  if (options.onRoute !== undefined) app.addHook('onRoute', options.onRoute);

  const handle = await openDatabase(
    config.database,
    (error) => app.log.error({ err: error }, 'database pool'),
    options.onStatement,
  );
  try {
    await migrateToLatest(handle.db, handle.engine, handle.schema);
    await seed(handle.db, isoTime(clock()));
    await grantAdminNumbers(handle.db, config.adminNumbers);
    if (config.sampleSliders) await seedSampleSliders(handle.db, config.siteDir, isoTime(clock()));
    if (config.clubSamples) await seedClubSamples(handle.db, isoTime(clock()));
    if (config.sampleTargets) await seedSampleCurve(handle.db, isoTime(clock()));
  } catch (error) {
    await handle.close();
    throw error;
  }
  app.addHook('onClose', () => handle.close());

  const context: AppContext = {
    db: handle.db,
    engine: handle.engine,
    readNow: handle.readNow,
    config,
    clock,
    sms: options.sms ?? createSmsSender(config, clock),
    keptAnswer: keptAnswers(options.keptAnswerBytes ?? KEPT_ANSWER_BYTES),
  };
  app.decorate('nestora', context);

  installErrorHandler(app);
  installWireRules(app, config);
  installFormParser(app, config.bodyLimitBytes, config.formFieldsMax);
  await app.register(fastifyMultipart, {
    limits: {
      fileSize: config.uploadLimitBytes,
      files: 2,
      fields: 50,
      fieldSize: 64 * 1024,
      parts: 60,
      headerPairs: 100,
    },
  });
  const isAllowed = originAllowed(config);
  await app.register(fastifyCors, {
    origin: (origin, callback) => callback(null, origin !== undefined && isAllowed(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PATCH', 'DELETE'],
    allowedHeaders: APP_REQUEST_HEADERS,
    exposedHeaders: [REPLAYED_HEADER],
    maxAge: 600,
    // A half-formed preflight gets the plain grant instead of the plugin's text/plain 400.
    strictPreflight: false,
  });

  await app.register(
    async (api) => {
      if (config.rateLimit.max > 0) {
        await api.register(fastifyRateLimit, {
          global: true,
          max: config.rateLimit.max,
          timeWindow: config.rateLimit.windowSeconds * 1000,
          keyGenerator: (request) => addressKey(request.ip),
          // The app reads no limit headers; only a refused request says when to come back.
          addHeadersOnExceeding: {
            'x-ratelimit-limit': false,
            'x-ratelimit-remaining': false,
            'x-ratelimit-reset': false,
          },
          addHeaders: {
            'x-ratelimit-limit': false,
            'x-ratelimit-remaining': false,
            'x-ratelimit-reset': false,
            'retry-after': true,
          },
          // Held a second: until it is answered, a connection's further bytes are not read, so a
          // client over its limit cannot make this process read its floods as fast as it sends.
          errorResponseBuilder: () => new ApiError(429, MSG.tooManyRequests, {}, 1000),
        });
      }
      installAuthHook(api);
      installAccountTurns(api);
      installIdempotency(api);
      await installCompression(api);
      authRoutes(api);
      publicRoutes(api);
      poultryRoutes(api);
      sliderRoutes(api);
      consultationRoutes(api);
      expenseRoutes(api);
      transportRoutes(api);
      costRoutes(api);
      clubRoutes(api);
      performanceRoutes(api);
      targetsRoutes(api);
      exportRoutes(api);
      workersRoutes(api);
      expertsRoutes(api);
      changesRoutes(api);
    },
    { prefix: API_ROOT },
  );

  await installSite(app, config.appDist, config.siteDir);
  return app;
}
