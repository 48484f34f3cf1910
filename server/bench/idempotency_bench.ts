import { fork } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import autocannon, { type RequestParams } from 'autocannon';
import pg from 'pg';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { addDays, dayInZone } from '../src/http/calendar';
import { DevelopmentSmsSender } from '../src/sms/development_sender';

/**
 * The write paths with a fresh Idempotency-Key on every request against the same writes without
 * one, on the same server in one run (loopback, SQLite): a day's figures and a new expense.
 * Both sides give every request a fresh UUID header, so the client's work is the same; only one
 * of them is the key. The kinds alternate in rounds; the median round gives the figures.
 * Settings: BENCH_SECONDS (default 4), BENCH_ROUNDS (5), BENCH_CONNECTIONS (20);
 * BENCH_DATABASE_URL=postgres://… measures on PostgreSQL instead (a schema of its own, dropped
 * at the end).
 */
const seconds = Number(process.env.BENCH_SECONDS ?? 4);
const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 20);
const TARGET = 0.8;
const postgresUrl = process.env.BENCH_DATABASE_URL;
const engineName = postgresUrl === undefined ? 'SQLite' : 'PostgreSQL';

interface Write {
  name: string;
  url: string;
  body: string;
}
interface Targets {
  token: string;
  writes: Write[];
}

/** The server, in a child process so the load generator does not share its event loop. */
async function serve(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nestora-bench-'));
  const config = loadConfig({
    DATA_DIR: dataDir,
    LOG_LEVEL: 'warn',
    APP_DIST: path.join(dataDir, 'none'),
    RATE_LIMIT_MAX: '1000000000',
    ...(postgresUrl === undefined
      ? {}
      : { DATABASE_URL: postgresUrl, DATABASE_SCHEMA: `bench_idempotency_${process.pid}` }),
  });
  const sms = new DevelopmentSmsSender(dataDir, () => {});
  const app = await buildApp(config, { sms });
  const number = '09121234567';
  let token = '';
  const post = async (apiPath: string, fields: Record<string, string>) => {
    const answer = await app.inject({
      method: 'POST',
      url: `/dev/api/v1/${apiPath}`,
      headers: {
        'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
        ...(token === '' ? {} : { authorization: `Bearer ${token}` }),
      },
      payload: new URLSearchParams(fields).toString(),
    });
    const body = answer.json() as { status: boolean; data: Array<Record<string, unknown>> };
    if (body.status !== true) throw new Error(`${apiPath}: ${answer.body}`);
    return body.data;
  };
  const code = () => {
    const lines = fs.readFileSync(sms.outboxPath, 'utf8').trim().split('\n');
    return (JSON.parse(lines.at(-1)!) as { code: string }).code;
  };
  await post('register', {
    mobileNumber: number,
    userName: 'مرغداری محک',
    expertName: 'Nestora',
    selectedProvince: '8',
    selectedCity: '801',
    location: '1111,1111',
  });
  await post('verifyOtp', { mobileNumber: number, otpCode: code(), actionType: 'register' });
  await post('login', { mobileNumber: number, actionType: 'login' });
  const login = await post('verifyOtp', { mobileNumber: number, otpCode: code(), actionType: 'login' });
  token = login[0]!.token as string;
  const farmId = String((login[0]!.user as Array<{ id: number }>)[0]!.id);

  const start = addDays(dayInZone(config.poultry.timeZone, Date.now()), -20);
  await post('addNewPoultryCycle', {
    poultryFarmID: farmId,
    poultryCycleName: 'محک',
    poultryCycleDes: 'محک',
    startAt: start,
  });
  const cycleId = String((await post('poultryCycleList', { poultryFarmID: farmId }))[0]!.id);
  await post('addNewPoultryHall', {
    poultryCycleID: cycleId,
    poultryHallName: 'سالن ۱',
    poultryHallCapacity: '10000',
    weightOfChick: '42',
    startAt: start,
  });
  const hallId = String((await post('poultryHallList', { poultryCycleID: cycleId }))[0]!.id);

  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/dev/api/v1/`;
  const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
  const targets: Targets = {
    token,
    writes: [
      {
        name: 'setPoultryHallProperties',
        url: `${base}setPoultryHallProperties`,
        body: form({
          poultryHallID: hallId,
          chicksFoodAmountKG: '450',
          selectedUnit: 'kg',
          numberOfMortality: '3',
          chickWeightG: '900',
          incompleteDate: addDays(start, 10),
        }),
      },
      {
        name: 'storeExpense',
        url: `${base}storeExpense`,
        body: form({
          expenseable_type: 'poultryCycle',
          expenseable_id: cycleId,
          expense_amount: '250000',
          startAt: addDays(start, 5),
          expense_category_id: '2',
        }),
      },
    ],
  };
  process.send!(targets);
  process.on('disconnect', () => {
    // Closed first, so requests still running finish before their schema goes.
    void app
      .close()
      .then(async () => {
        if (postgresUrl === undefined) return;
        const pool = new pg.Pool({ connectionString: postgresUrl, max: 1 });
        await pool.query(`drop schema "bench_idempotency_${process.pid}" cascade`);
        await pool.end();
      })
      .finally(() => {
        fs.rmSync(dataDir, { recursive: true, force: true });
        process.exit(0);
      });
  });
}

async function measure(): Promise<void> {
  const child = fork(fileURLToPath(import.meta.url), ['serve'], {
    execArgv: ['--import', 'tsx'],
    stdio: 'inherit',
  });
  const targets = await new Promise<Targets>((resolve, reject) => {
    child.once('message', (message) => resolve(message as Targets));
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
  const run = async (write: Write, header: string, duration: number) => {
    const result = await autocannon({
      url: write.url,
      method: 'POST',
      headers: {
        accept: 'application/json',
        'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
        authorization: `Bearer ${targets.token}`,
      },
      body: write.body,
      connections,
      duration,
      requests: [
        {
          setupRequest: (request: RequestParams) => ({
            ...request,
            headers: { ...request.headers, [header]: randomUUID() },
          }),
        },
      ],
    });
    if (result.errors > 0 || result.non2xx > 0) {
      throw new Error(`${write.name}: ${result.errors} errors, ${result.non2xx} answers outside 2xx`);
    }
    return result.requests.average;
  };
  try {
    for (const write of targets.writes) {
      await run(write, 'x-request-id', 1);
      await run(write, 'idempotency-key', 1);
    }
    console.log(
      `\n${connections} connections, ${rounds} rounds of ${seconds} s per kind, loopback, ${engineName}`,
    );
    const verdicts: boolean[] = [];
    for (const write of targets.writes) {
      const ratios: number[] = [];
      console.log(`${write.name}:  round  without key  with key  ratio`);
      for (let round = 0; round < rounds; round++) {
        // Alternating which goes first, so a drift of the machine does not favour one side.
        const first = round % 2 === 0;
        const without = first ? await run(write, 'x-request-id', seconds) : 0;
        const keyed = await run(write, 'idempotency-key', seconds);
        const plain = first ? without : await run(write, 'x-request-id', seconds);
        ratios.push(keyed / plain);
        console.log(
          `${' '.repeat(write.name.length + 1)}  ${String(round + 1).padStart(5)}  ${plain.toFixed(0).padStart(11)}` +
            `  ${keyed.toFixed(0).padStart(8)}  ${(keyed / plain).toFixed(2).padStart(5)}`,
        );
      }
      const median = [...ratios].sort((a, b) => a - b)[Math.floor(ratios.length / 2)] ?? 0;
      verdicts.push(median >= TARGET);
      console.log(`median throughput ratio (with key / without), ${write.name}: ${median.toFixed(2)}`);
    }
    console.log(`target >= ${TARGET} on every write: ${verdicts.every(Boolean) ? 'met' : 'NOT met'}`);
  } finally {
    // Requests autocannon gave up on at the end of a run are let finish before the server closes.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    child.disconnect();
  }
}

(process.argv[2] === 'serve' ? serve() : measure()).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
