import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import autocannon, { type Result } from 'autocannon';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { addDays, dayInZone } from '../src/http/calendar';
import { DevelopmentSmsSender } from '../src/sms/development_sender';

/**
 * The poultry paths against getProfile on the same server, in one run: the hall card of a hall
 * with all 56 days filled, and the cycle card of a cycle of 6 and of 12 such halls. The four
 * alternate in rounds; the median round gives the figures. Settings as in profile_bench.ts:
 * BENCH_SECONDS (default 5), BENCH_ROUNDS (5), BENCH_CONNECTIONS (50), BENCH_WORKERS (4: the
 * hall card's answer is some 11 kB, and two load threads would be what caps it, not the server).
 */
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const REARING_DAYS = 56;

interface Target {
  url: string;
  body: string;
}
interface Targets {
  token: string;
  profile: Target;
  hallCard: Target;
  cycle6: Target;
  cycle12: Target;
}

/** The server, in a child process so the load generator does not share its event loop. */
async function serve(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nestora-bench-'));
  const config = loadConfig({
    DATA_DIR: dataDir,
    LOG_LEVEL: 'warn',
    APP_DIST: path.join(dataDir, 'none'),
    RATE_LIMIT_MAX: '1000000000',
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

  // Placed long enough ago that every one of a hall's days can be filled.
  const start = addDays(dayInZone(config.poultry.timeZone, Date.now()), -(REARING_DAYS + 2));
  const cycleOf = async (name: string, halls: number) => {
    await post('addNewPoultryCycle', {
      poultryFarmID: farmId,
      poultryCycleName: name,
      poultryCycleDes: 'محک',
      startAt: start,
    });
    const cycle = (await post('poultryCycleList', { poultryFarmID: farmId })).find(
      (item) => item.cycle_name === name,
    )!;
    for (let h = 0; h < halls; h++) {
      await post('addNewPoultryHall', {
        poultryCycleID: String(cycle.id),
        poultryHallName: `سالن ${h + 1}`,
        poultryHallCapacity: '10000',
        weightOfChick: '42',
        startAt: addDays(start, h % 3),
      });
    }
    const hallIds = (await post('poultryHallList', { poultryCycleID: String(cycle.id) })).map((hall) =>
      String(hall.id),
    );
    for (const [h, hallId] of hallIds.entries()) {
      for (let day = 0; day < REARING_DAYS; day++) {
        await post('setPoultryHallProperties', {
          poultryHallID: hallId,
          chicksFoodAmountKG: String(100 + day * 30),
          selectedUnit: 'kg',
          numberOfMortality: String(day < 7 ? 20 : 5),
          chickWeightG: String(42 + day * 55),
          incompleteDate: addDays(start, day + (h % 3)),
        });
      }
    }
    return { cycleId: String(cycle.id), hallId: hallIds[0]! };
  };
  const six = await cycleOf('شش سالن', 6);
  const twelve = await cycleOf('دوازده سالن', 12);
  const card = await post('getPoultryHallCard', { poultryHallID: six.hallId });
  if (card.length !== REARING_DAYS || card.some((row) => row.today_food === null)) {
    throw new Error('the measured hall is not filled on all its days');
  }

  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/dev/api/v1/`;
  const targets: Targets = {
    token,
    profile: { url: `${base}getProfile`, body: '' },
    hallCard: { url: `${base}getPoultryHallCard`, body: `poultryHallID=${six.hallId}` },
    cycle6: { url: `${base}getPoultryCycleCard`, body: `poultryCycleID=${six.cycleId}` },
    cycle12: { url: `${base}getPoultryCycleCard`, body: `poultryCycleID=${twelve.cycleId}` },
  };
  process.send!(targets);
  process.on('disconnect', () => {
    void app.close().finally(() => {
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
  const run = async (name: string, target: Target, duration: number) => {
    const result = await autocannon({
      url: target.url,
      method: 'POST',
      headers: {
        accept: 'application/json',
        'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
        authorization: `Bearer ${targets.token}`,
      },
      body: target.body,
      connections,
      duration,
      workers: Number(process.env.BENCH_WORKERS ?? 4),
    });
    if (result.errors > 0 || result.non2xx > 0) {
      throw new Error(`${name}: ${result.errors} errors, ${result.non2xx} answers outside 2xx`);
    }
    return result;
  };
  const names = ['profile', 'hallCard', 'cycle6', 'cycle12'] as const;
  try {
    for (const name of names) await run(name, targets[name], 2);
    const measured: Array<Record<(typeof names)[number], Result>> = [];
    for (let round = 0; round < rounds; round++) {
      const results = {} as Record<(typeof names)[number], Result>;
      for (const name of names) results[name] = await run(name, targets[name], seconds);
      measured.push(results);
    }
    const rps = (result: Result) => result.requests.average;
    const hallRatio = (m: (typeof measured)[number]) => rps(m.hallCard) / rps(m.profile);
    // Cost per request is the inverse of throughput.
    const cycleRatio = (m: (typeof measured)[number]) => rps(m.cycle6) / rps(m.cycle12);
    console.log(`\n${connections} connections, ${rounds} rounds of ${seconds} s per path, loopback, SQLite`);
    console.log(
      'round  getProfile  hall card (56 d)  cycle card 6 halls  cycle card 12 halls  hall/profile  cost 12/6',
    );
    measured.forEach((m, i) => {
      const cell = (value: number, width: number) => value.toFixed(0).padStart(width);
      console.log(
        `${String(i + 1).padStart(5)}  ${cell(rps(m.profile), 10)}  ${cell(rps(m.hallCard), 16)}  ` +
          `${cell(rps(m.cycle6), 18)}  ${cell(rps(m.cycle12), 19)}  ${hallRatio(m).toFixed(2).padStart(12)}  ` +
          `${cycleRatio(m).toFixed(2).padStart(9)}`,
      );
    });
    const median = (values: number[]) =>
      [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
    const hall = median(measured.map(hallRatio));
    const cycle = median(measured.map(cycleRatio));
    console.log(`median throughput ratio (getPoultryHallCard / getProfile): ${hall.toFixed(2)}`);
    console.log(`median cost ratio (cycle card of 12 halls / of 6 halls): ${cycle.toFixed(2)}`);
    console.log(`targets >= 0.50 and <= 2.50: ${hall >= 0.5 && cycle <= 2.5 ? 'met' : 'NOT met'}`);
  } finally {
    child.disconnect();
  }
}

(process.argv[2] === 'serve' ? serve() : measure()).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
