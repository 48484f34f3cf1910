import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { inject, onTestFinished } from 'vitest';
import { buildApp, type AppOptions } from '../../src/app';
import { loadConfig, type Config } from '../../src/config';
import { DevelopmentSmsSender, OUTBOX_FILE } from '../../src/sms/development_sender';

export type EngineName = 'sqlite' | 'postgres';

/**
 * SQLite always; PostgreSQL as well when TEST_DATABASE_URL names one. TEST_ENGINES narrows them
 * (`sqlite`, `postgres`): CI runs each engine's half in a process of its own, at the same time.
 */
const AVAILABLE: EngineName[] = process.env.TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];
const WANTED = process.env.TEST_ENGINES?.split(',').map((name) => name.trim());
export const ENGINES: EngineName[] =
  WANTED === undefined ? AVAILABLE : AVAILABLE.filter((engine) => WANTED.includes(engine));

/** A fresh place for one server's data: a temp folder, plus its own schema on PostgreSQL. */
export interface Storage {
  engine: EngineName;
  dataDir: string;
  env: Record<string, string>;
  drop(): Promise<void>;
}

let schemaCounter = 0;

async function freshStorage(engine: EngineName): Promise<Storage> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nestora-test-'));
  if (engine === 'sqlite') {
    return {
      engine,
      dataDir,
      env: { DATA_DIR: dataDir },
      drop: async () => fs.rmSync(dataDir, { recursive: true, force: true }),
    };
  }
  const url = process.env.TEST_DATABASE_URL;
  if (!url) throw new Error('TEST_DATABASE_URL is not set');
  // Dropped with the others of this run when it ends (see global_setup.ts).
  const schema = `${inject('schemaPrefix')}_${process.pid}_${++schemaCounter}`;
  return {
    engine,
    dataDir,
    env: { DATA_DIR: dataDir, DATABASE_URL: url, DATABASE_SCHEMA: schema },
    drop: async () => fs.rmSync(dataDir, { recursive: true, force: true }),
  };
}

/** A clock the tests move by hand. */
export class TestClock {
  constructor(public now = Date.parse('2025-03-01T08:00:00.000Z')) {}
  read = (): number => this.now;
  advance(seconds: number): void {
    this.now += seconds * 1000;
  }
}

export function testConfig(storage: Storage, env: Record<string, string> = {}): Config {
  return loadConfig({
    NODE_ENV: 'test',
    LOG_LEVEL: 'silent',
    INIT_CWD: storage.dataDir,
    APP_DIST: path.join(storage.dataDir, 'no-app-here'),
    SITE_DIR: path.join(storage.dataDir, 'no-site-here'),
    ...storage.env,
    ...env,
  });
}

export type Fields = Record<string, string> | Array<[string, string]>;

/** The app's body encoding: pairs joined by "&", keys and values percent-encoded from UTF-8. */
export function encodeForm(fields: Fields): string {
  const pairs = Array.isArray(fields) ? fields : Object.entries(fields);
  return pairs.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`).join('&');
}

export const APP_HEADERS = {
  accept: 'application/json',
  'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
  'access-control-allow-origin': '*',
  'strict-transport-security': 'max-age=63072000; includeSubDomains; preload',
};

export interface Answer {
  status: number;
  headers: LightMyRequestResponse['headers'];
  body: unknown;
  raw: LightMyRequestResponse;
}

export class TestServer {
  constructor(
    readonly app: FastifyInstance,
    readonly config: Config,
    readonly storage: Storage,
    readonly clock: TestClock,
  ) {}

  get db() {
    return this.app.nestora.db;
  }

  async request(options: InjectOptions): Promise<Answer> {
    const raw = await this.app.inject(options);
    const type = String(raw.headers['content-type'] ?? '');
    const body = type.startsWith('application/json') ? (JSON.parse(raw.body) as unknown) : raw.body;
    return { status: raw.statusCode, headers: raw.headers, body, raw };
  }

  /** A POST as the app sends it; `token` adds the bearer header. */
  post(
    apiPath: string,
    fields: Fields = {},
    options: { token?: string; headers?: Record<string, string>; remoteAddress?: string } = {},
  ): Promise<Answer> {
    return this.send('POST', apiPath, fields, options);
  }

  /** A form request with any method, as the app sends it. */
  send(
    method: 'POST' | 'PATCH' | 'DELETE',
    apiPath: string,
    fields: Fields = {},
    options: { token?: string; headers?: Record<string, string>; remoteAddress?: string } = {},
  ): Promise<Answer> {
    return this.request({
      method,
      url: `/dev/${apiPath}`,
      headers: {
        ...APP_HEADERS,
        ...(options.token === undefined ? {} : { authorization: `Bearer ${options.token}` }),
        ...options.headers,
      },
      payload: encodeForm(fields),
      ...(options.remoteAddress === undefined ? {} : { remoteAddress: options.remoteAddress }),
    });
  }

  get(apiPath: string, headers: Record<string, string> = {}): Promise<Answer> {
    return this.request({ method: 'GET', url: `/dev/${apiPath}`, headers: { ...APP_HEADERS, ...headers } });
  }

  /** The newest code the development sender wrote for the number. */
  latestCode(mobileNumber: string): string {
    const file = path.join(this.config.dataDir, OUTBOX_FILE);
    const lines = fs.existsSync(file) ? fs.readFileSync(file, 'utf8').trim().split('\n') : [];
    for (const line of lines.reverse()) {
      const entry = JSON.parse(line) as { to: string; code: string };
      if (entry.to === mobileNumber) return entry.code;
    }
    throw new Error(`no code was sent to ${mobileNumber}`);
  }

  private closing: Promise<void> | undefined;

  /** Closes this server and starts another on the same storage, with these settings. */
  async restart(env: Record<string, string> = {}, options: StartOptions = {}): Promise<TestServer> {
    await this.close();
    return useTestServer(this.storage, env, options);
  }

  /** Closes once, however often it is called (a test may close before its own clean-up). */
  close(): Promise<void> {
    this.closing ??= this.app.close();
    return this.closing;
  }
}

async function startServer(
  storage: Storage,
  env: Record<string, string> = {},
  options: AppOptions & {
    clock?: never;
    testClock?: TestClock;
    /** Adds routes before the server is sealed. */
    extend?: (app: FastifyInstance) => void;
  } = {},
): Promise<TestServer> {
  const clock = options.testClock ?? new TestClock();
  const config = testConfig(storage, env);
  // The real development sender, only without its console line.
  const sms = options.sms ?? new DevelopmentSmsSender(config.dataDir, () => {}, clock.read);
  const { testClock: _clock, extend: _extend, ...appOptions } = options;
  const app = await buildApp(config, { ...appOptions, clock: clock.read, sms });
  options.extend?.(app);
  await app.ready();
  return new TestServer(app, config, storage, clock);
}

/** What a test server is started with: settings, or settings made from its fresh storage. */
export type TestSettings = Record<string, string> | ((storage: Storage) => Record<string, string>);

type StartOptions = Parameters<typeof startServer>[2];

const fileCleanUps: Array<() => Promise<void>> = [];

/**
 * Runs `cleanUp` when the running test ends; called from a `beforeAll`, when the test file is
 * done (test/support/clean_up.ts). Either way in reverse order, servers before their storage.
 */
function whenDone(cleanUp: () => Promise<void>): void {
  try {
    onTestFinished(cleanUp);
  } catch {
    fileCleanUps.push(cleanUp);
  }
}

export async function cleanUpFile(): Promise<void> {
  for (const cleanUp of fileCleanUps.splice(0).reverse()) await cleanUp();
}

/** Fresh storage, removed when the test ends (or the file, from a `beforeAll`). */
export async function useTestStorage(engine: EngineName): Promise<Storage> {
  const storage = await freshStorage(engine);
  whenDone(() => storage.drop());
  return storage;
}

/**
 * A started server on fresh storage, closed and removed when the test ends (fastify/demo's
 * build(t)), or when the file ends if started in a `beforeAll`:
 * `const server = await useTestServer(engine, { SETTING: '1' })`. Given storage instead of an
 * engine, it serves that (a database a test prepared). `server.restart()` starts another on the
 * same storage, as a second start of the same installation.
 */
export async function useTestServer(
  on: EngineName | Storage,
  settings: TestSettings = {},
  options: StartOptions = {},
): Promise<TestServer> {
  const storage = typeof on === 'string' ? await useTestStorage(on) : on;
  const server = await startServer(
    storage,
    typeof settings === 'function' ? settings(storage) : settings,
    options,
  );
  whenDone(() => server.close());
  return server;
}

/** Log lines of a server, as objects, for tests that read what it wrote. */
export class LogLines {
  readonly lines: Array<Record<string, unknown>> = [];
  readonly raw: string[] = [];
  write = (line: string): void => {
    this.raw.push(line);
    this.lines.push(JSON.parse(line) as Record<string, unknown>);
  };
  get text(): string {
    return this.raw.join('');
  }
}

export const FIRST_PROVINCE = { id: 8, title: 'تهران', cityId: 801 };

/** A registration as the app sends it, in the app's key order. */
export function registration(
  mobileNumber: string,
  overrides: Record<string, string> = {},
): Array<[string, string]> {
  const fields: Record<string, string> = {
    mobileNumber,
    userName: 'مرغداری نمونه',
    expertName: 'Nestora',
    selectedCity: String(FIRST_PROVINCE.cityId),
    selectedProvince: String(FIRST_PROVINCE.id),
    location: '1111,1111',
    ...overrides,
  };
  return Object.entries(fields);
}

/** Registers, verifies the registration, logs in and verifies the login; returns the token. */
export async function signUp(
  server: TestServer,
  mobileNumber: string,
  overrides: Record<string, string> = {},
): Promise<{ token: string; farms: Array<Record<string, unknown>> }> {
  const registered = await server.post('api/v1/register', registration(mobileNumber, overrides));
  if (registered.status !== 200 || (registered.body as { status: boolean }).status !== true) {
    throw new Error(`register failed: ${JSON.stringify(registered.body)}`);
  }
  await expectTrue(
    server.post('api/v1/verifyOtp', {
      mobileNumber,
      otpCode: server.latestCode(mobileNumber),
      actionType: 'register',
    }),
  );
  await expectTrue(server.post('api/v1/login', { mobileNumber, actionType: 'login' }));
  const verified = await expectTrue(
    server.post('api/v1/verifyOtp', {
      mobileNumber,
      otpCode: server.latestCode(mobileNumber),
      actionType: 'login',
    }),
  );
  const item = (verified.body as { data: Array<{ token: string; user: Array<Record<string, unknown>> }> })
    .data[0];
  if (item === undefined) throw new Error('login answer without data');
  return { token: item.token, farms: item.user };
}

async function expectTrue(pending: Promise<Answer>): Promise<Answer> {
  const answer = await pending;
  if (answer.status !== 200 || (answer.body as { status: boolean }).status !== true) {
    throw new Error(`expected status true, got ${answer.status} ${JSON.stringify(answer.body)}`);
  }
  return answer;
}
