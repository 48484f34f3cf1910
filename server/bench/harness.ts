import { fork } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon, { type RequestParams, type Result } from 'autocannon';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildApp } from '../src/app';
import { loadConfig, type Config } from '../src/config';
import { openSession } from '../src/db/sessions';
import { DevelopmentSmsSender } from '../src/sms/development_sender';

/**
 * Every benchmark is a `Bench`: the server side fills a real server on a fresh SQLite file through
 * its own paths (in a child process, so the load generator does not share its event loop) and
 * names the paths to measure; the measuring side compares them in the same run, as ratios, so a
 * neighbour's load on the machine falls on both sides. bench/run.ts runs them and prints one table.
 *
 * Settings: BENCH_SECONDS per path and round, BENCH_ROUNDS, BENCH_CONNECTIONS, BENCH_WORKERS (load
 * threads); each benchmark has its own defaults. BENCH_DATABASE_URL runs the servers on that
 * PostgreSQL instead, each in a fresh schema dropped when it stops.
 */
export interface Bench {
  /** The word that picks it: `npm run bench -w server -- <name>`. */
  name: string;
  /** Server settings besides the harness's own. */
  settings?: Record<string, string>;
  /** false: the server keeps no answer, so every request builds its own (as after a write). */
  keepAnswers?: boolean;
  /** Server side: fills the signed-in server and names the paths to measure. */
  prepare(server: SignedInServer): Promise<Record<string, PathSpec>>;
  /** Measuring side: the figures, usually `ratioRounds(served, [...])`. */
  measure(served: Served): Promise<Figure[]>;
}

export interface PathSpec {
  /** Below `/dev/api/v1/` of the server; or `url`, a whole address. */
  apiPath?: string;
  url?: string;
  method?: 'GET' | 'POST';
  /** The form body, already encoded. */
  body?: string;
  /** A header given a fresh UUID on every request (the load then runs on this thread). */
  freshHeader?: string;
}

export interface MeasuredPath {
  url: string;
  method: 'GET' | 'POST';
  body: string;
  freshHeader?: string;
}

export interface Served {
  token: string;
  /** Another farmer's: the clients a heavy load must not crowd out. */
  otherToken: string;
  /** Further sessions of the same farmer: each load connection uses one of its own. */
  tokens: string[];
  paths: Record<string, MeasuredPath>;
}

/** One line of the table: a ratio and its target. */
export interface Figure {
  name: string;
  value: number;
  atLeast?: number;
  atMost?: number;
}

export const FARMER = '09121234567';
export const OTHER_FARMER = '09121234568';

type Row = Record<string, unknown>;

export interface SignedInServer {
  app: FastifyInstance;
  config: Config;
  dataDir: string;
  /** The farmer's token and his farm's id. */
  token: string;
  /** Another farmer's token. */
  otherToken: string;
  /** Sessions of the same farmer, as many phones, for the load's connections. */
  tokens: string[];
  farmId: string;
  /** A POST as the app sends it, with the farmer's token; insists on status true, gives the data. */
  call(apiPath: string, fields?: Record<string, string>): Promise<Row[]>;
}

/** Sessions signed in for the load: one per connection up to this many. */
const SESSIONS = 64;

const spreadTokens = path.join(path.dirname(fileURLToPath(import.meta.url)), 'spread_tokens.cjs');

export const form = (fields: Record<string, string>): string => new URLSearchParams(fields).toString();

/** A bench server's settings: quiet, no app files, the general rate limit on but never reached. */
export function benchConfig(dataDir: string, settings: Record<string, string> = {}): Config {
  return loadConfig({
    DATA_DIR: dataDir,
    LOG_LEVEL: 'warn',
    APP_DIST: path.join(dataDir, 'none'),
    SITE_DIR: path.join(dataDir, 'site'),
    RATE_LIMIT_MAX: '1000000000',
    // One farmer's paths against each other: his turns are measured by the top benches alone.
    ACCOUNT_TURNS: '1000',
    CLUB_SAMPLES: 'false',
    ...settings,
  });
}

/**
 * The real server on a fresh database with one farmer registered and signed in through the
 * paths (and another, for clients that must not be crowded out). The general rate limit and the
 * account's turns stay on, so their hooks are measured too, but are never reached.
 */
export async function signedInServer(
  settings: Record<string, string> = {},
  options: { keepAnswers?: boolean } = {},
): Promise<SignedInServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nestora-bench-'));
  const config = benchConfig(dataDir, { ...benchDatabase(), ...settings });
  const sms = new DevelopmentSmsSender(dataDir, () => {});
  const app = await buildApp(config, {
    sms,
    ...(options.keepAnswers === false ? { keptAnswerBytes: 0 } : {}),
  });
  const code = () => {
    const lines = fs.readFileSync(sms.outboxPath, 'utf8').trim().split('\n');
    return (JSON.parse(lines.at(-1)!) as { code: string }).code;
  };
  let token = '';
  const post = async (apiPath: string, fields: Record<string, string>, as: string) => {
    const answer = await app.inject({
      method: 'POST',
      url: `/dev/api/v1/${apiPath}`,
      headers: {
        'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
        ...(as === '' ? {} : { authorization: `Bearer ${as}` }),
      },
      payload: form(fields),
    });
    const body = answer.json() as { status: boolean; data: Row[] };
    if (body.status !== true) throw new Error(`${apiPath}: ${answer.body}`);
    return body.data;
  };
  const call = (apiPath: string, fields: Record<string, string> = {}) => post(apiPath, fields, token);
  const signUp = async (mobileNumber: string) => {
    await post(
      'register',
      {
        mobileNumber,
        userName: 'مرغداری محک',
        expertName: 'Nestora',
        selectedProvince: '8',
        selectedCity: '801',
        location: '1111,1111',
      },
      '',
    );
    await post('verifyOtp', { mobileNumber, otpCode: code(), actionType: 'register' }, '');
    await post('login', { mobileNumber, actionType: 'login' }, '');
    return (await post('verifyOtp', { mobileNumber, otpCode: code(), actionType: 'login' }, ''))[0]!;
  };
  const login = await signUp(FARMER);
  token = String(login.token);
  const farmId = String((login.user as Row[])[0]!.id);
  const otherToken = String((await signUp(OTHER_FARMER)).token);
  // Each load connection is a phone of its own, so no two share a session.
  const user = await app.nestora.db
    .selectFrom('users')
    .select('id')
    .where('mobile_number', '=', FARMER)
    .executeTakeFirstOrThrow();
  const tokens = [token];
  while (tokens.length < SESSIONS) tokens.push(await openSession(app.nestora.db, user.id, Date.now()));
  return { app, config, dataDir, token, otherToken, tokens, farmId, call };
}

/** PostgreSQL settings from BENCH_DATABASE_URL (a schema of this run's own), else none: SQLite. */
export function benchDatabase(): Record<string, string> {
  const url = process.env.BENCH_DATABASE_URL;
  if (url === undefined || url === '') return {};
  return { DATABASE_URL: url, DATABASE_SCHEMA: `bench_${process.pid}_${randomUUID().slice(0, 8)}` };
}

/** Drops the bench's schema on PostgreSQL, or its folder. */
export async function dropBenchData(config: Config, dataDir: string): Promise<void> {
  fs.rmSync(dataDir, { recursive: true, force: true });
  if (config.database.engine !== 'postgres' || config.database.schema === null) return;
  const client = new pg.Client({ connectionString: config.database.url });
  await client.connect();
  try {
    await client.query(`drop schema if exists "${config.database.schema}" cascade`);
  } finally {
    await client.end();
  }
}

/** Server side (bench/serve.ts): prepares the bench, listens, and hands the paths to the parent. */
export async function serveBench(bench: Bench): Promise<void> {
  const server = await signedInServer(bench.settings, { keepAnswers: bench.keepAnswers ?? true });
  const specs = await bench.prepare(server);
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}/dev/api/v1/`;
  const paths: Record<string, MeasuredPath> = {};
  for (const [name, spec] of Object.entries(specs)) {
    paths[name] = {
      url: spec.url ?? base + spec.apiPath,
      method: spec.method ?? 'POST',
      body: spec.body ?? '',
      ...(spec.freshHeader === undefined ? {} : { freshHeader: spec.freshHeader }),
    };
  }
  process.send!({
    token: server.token,
    otherToken: server.otherToken,
    tokens: server.tokens,
    paths,
  } satisfies Served);
  process.on('disconnect', () => {
    void server.app
      .close()
      .then(() => dropBenchData(server.config, server.dataDir))
      .finally(() => process.exit(0));
  });
}

const serveEntry = path.join(path.dirname(fileURLToPath(import.meta.url)), 'serve.ts');

/** Measuring side: starts the bench's server in a child, measures, and stops the child. */
export async function runBench(bench: Bench): Promise<Figure[]> {
  const child = fork(serveEntry, [bench.name], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
  try {
    const served = await new Promise<Served>((resolve, reject) => {
      child.once('message', (message) => resolve(message as Served));
      child.once('exit', (code) => reject(new Error(`${bench.name}: bench server exited with ${code}`)));
    });
    return await bench.measure(served);
  } finally {
    child.disconnect();
  }
}

export interface RunOptions {
  seconds?: number;
  rounds?: number;
  connections?: number;
  workers?: number;
}

/** The bench's defaults, each overridden by its BENCH_* variable. */
export function runOptions(defaults: RunOptions = {}): Required<RunOptions> {
  const read = (name: string, fallback: number) => Number(process.env[name] ?? fallback);
  return {
    seconds: read('BENCH_SECONDS', defaults.seconds ?? 5),
    rounds: read('BENCH_ROUNDS', defaults.rounds ?? 5),
    connections: read('BENCH_CONNECTIONS', defaults.connections ?? 50),
    workers: read('BENCH_WORKERS', defaults.workers ?? 2),
  };
}

/** Load on one path for `seconds`; any error or answer outside 2xx stops the bench. */
export async function load(
  served: Served,
  name: string,
  seconds: number,
  options: Required<RunOptions>,
): Promise<Result> {
  const target = served.paths[name];
  if (target === undefined) throw new Error(`no path named ${name}`);
  process.env.NESTORA_BENCH_TOKENS = served.tokens.join(',');
  process.env.NESTORA_BENCH_THREADS = String(target.freshHeader === undefined ? options.workers : 1);
  const result = await autocannon({
    url: target.url,
    method: target.method,
    headers: {
      accept: 'application/json',
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
      authorization: `Bearer ${served.token}`,
    },
    body: target.body,
    setupClient: spreadTokens,
    connections: options.connections,
    duration: seconds,
    // A request set up per request needs the function here, which load threads cannot take.
    ...(target.freshHeader === undefined
      ? { workers: options.workers }
      : {
          requests: [
            {
              setupRequest: (request: RequestParams) => ({
                ...request,
                headers: { ...request.headers, [target.freshHeader!]: randomUUID() },
              }),
            },
          ],
        }),
  });
  if (result.errors > 0 || result.non2xx > 0) {
    throw new Error(`${name}: ${result.errors} errors, ${result.non2xx} answers outside 2xx`);
  }
  return result;
}

/** A ratio of two paths and its target. */
export interface RatioTarget {
  name: string;
  /** 'throughput' (default): req/s of `of` over `to`. 'cost': req/s of `to` over `of`, the cost
   * of `of` per request in units of `to`'s. 'p99': `to`'s p99 latency over `of`'s. */
  of: string;
  to: string;
  kind?: 'throughput' | 'cost' | 'p99';
  atLeast?: number;
  atMost?: number;
}

export const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/**
 * Every path answers status true once, each is warmed up, then in every round each pair of paths
 * runs back to back, so the two sides of a ratio share the machine's load of that moment; the
 * median over the rounds is the figure.
 */
export async function ratioRounds(
  served: Served,
  targets: RatioTarget[],
  defaults: RunOptions = {},
): Promise<Figure[]> {
  const options = runOptions(defaults);
  for (const [name, target] of Object.entries(served.paths)) {
    const answer = await fetch(target.url, {
      method: target.method,
      headers: {
        'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
        authorization: `Bearer ${served.token}`,
      },
      ...(target.method === 'POST' ? { body: target.body } : {}),
    });
    // A file (a spreadsheet, a page) is not JSON; a refusal always is.
    if (!String(answer.headers.get('content-type')).startsWith('application/json')) {
      if (answer.status !== 200 || (await answer.arrayBuffer()).byteLength === 0) {
        throw new Error(`${name}: ${answer.status}, no file`);
      }
      continue;
    }
    const body = (await answer.json()) as { status?: boolean };
    if (body.status !== true) throw new Error(`${name} refused: ${JSON.stringify(body)}`);
  }
  for (const name of Object.keys(served.paths)) await load(served, name, 2, options);

  const pairs = [...new Set(targets.map((target) => `${target.to}\n${target.of}`))].map(
    (pair) => pair.split('\n') as [string, string],
  );
  const values = targets.map((): number[] => []);
  for (let round = 0; round < options.rounds; round++) {
    const results = new Map<string, [Result, Result]>();
    for (const [to, of] of pairs) {
      results.set(`${to}\n${of}`, [
        await load(served, to, options.seconds, options),
        await load(served, of, options.seconds, options),
      ]);
    }
    targets.forEach((target, i) => {
      const [to, of] = results.get(`${target.to}\n${target.of}`)!;
      const kind = target.kind ?? 'throughput';
      values[i]!.push(
        kind === 'throughput'
          ? of.requests.average / to.requests.average
          : kind === 'cost'
            ? to.requests.average / of.requests.average
            : to.latency.p99 / Math.max(of.latency.p99, 1e-9),
      );
    });
  }
  console.error(
    `  ${options.rounds} rounds of ${options.seconds} s per path, ${options.connections} connections, ` +
      `${options.workers} load threads`,
  );
  return targets.map((target, i) => {
    console.error(`  ${target.name}: ${values[i]!.map((value) => value.toFixed(2)).join(' ')}`);
    return {
      name: target.name,
      value: median(values[i]!),
      ...(target.atLeast === undefined ? {} : { atLeast: target.atLeast }),
      ...(target.atMost === undefined ? {} : { atMost: target.atMost }),
    };
  });
}

export const met = (figure: Figure): boolean =>
  (figure.atLeast === undefined || figure.value >= figure.atLeast) &&
  (figure.atMost === undefined || figure.value <= figure.atMost);
