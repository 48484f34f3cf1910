import { fork } from 'node:child_process';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { addDays, dayInZone } from '../src/http/calendar';
import { DevelopmentSmsSender } from '../src/sms/development_sender';

/**
 * The money paths against getProfile on the same server in one run: the expense list and the
 * cycle-wide load list with 50 rows each, and the cost report of a 12-hall cycle with 56 days of
 * figures per hall and 100 expenses, and that cycle's performance figures. In every round each path runs right after a getProfile run,
 * each pair gives a ratio, and the median over the rounds is the figure. Settings: BENCH_SECONDS per path and
 * round (default 5), BENCH_ROUNDS (default 5), BENCH_CONNECTIONS (default 50), BENCH_WORKERS
 * (load threads, default 2).
 */
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const here = fileURLToPath(import.meta.url);

interface Target {
  name: string;
  url: string;
  body: string;
  /** Least throughput as a share of getProfile's. */
  target: number;
}

interface Servers {
  token: string;
  targets: Target[];
}

/** The child: the real server on a fresh SQLite file, filled through its own paths. */
async function serve(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nestora-cost-bench-'));
  const config = loadConfig({
    DATA_DIR: dataDir,
    LOG_LEVEL: 'warn',
    APP_DIST: path.join(dataDir, 'none'),
    RATE_LIMIT_MAX: '1000000000',
  });
  const sms = new DevelopmentSmsSender(dataDir, () => {});
  const app = await buildApp(config, { sms });
  const code = () => {
    const lines = fs.readFileSync(sms.outboxPath, 'utf8').trim().split('\n');
    return (JSON.parse(lines.at(-1)!) as { code: string }).code;
  };
  let token = '';
  const call = async (apiPath: string, fields: Record<string, string>) => {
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
  const number = '09121234567';
  await call('register', {
    mobileNumber: number,
    userName: 'مرغداری محک',
    expertName: 'Nestora',
    selectedProvince: '8',
    selectedCity: '801',
    location: '1111,1111',
  });
  await call('verifyOtp', { mobileNumber: number, otpCode: code(), actionType: 'register' });
  await call('login', { mobileNumber: number, actionType: 'login' });
  const login = await call('verifyOtp', { mobileNumber: number, otpCode: code(), actionType: 'login' });
  token = String(login[0]!.token);
  const farmId = String((login[0]!.user as Array<{ id: number }>)[0]!.id);

  const today = dayInZone(config.poultry.timeZone, Date.now());
  const start = addDays(today, -(config.poultry.rearingDays + 4));
  const cycle = async (name: string, halls: number) => {
    await call('addNewPoultryCycle', {
      poultryFarmID: farmId,
      poultryCycleName: name,
      poultryCycleDes: 'محک',
      startAt: start,
    });
    const id = (await call('poultryCycleList', { poultryFarmID: farmId })).find((c) => c.cycle_name === name)!
      .id as number;
    for (let h = 0; h < halls; h++) {
      await call('addNewPoultryHall', {
        poultryCycleID: String(id),
        poultryHallName: `سالن ${h + 1}`,
        poultryHallCapacity: '10000',
        weightOfChick: '42',
        startAt: start,
      });
    }
    const hallIds = (await call('poultryHallList', { poultryCycleID: String(id) })).map(
      (h) => h.id as number,
    );
    return { id, hallIds };
  };
  const expense = (cycleId: number, i: number) =>
    call('storeExpense', {
      expenseable_type: 'poultryCycle',
      expenseable_id: String(cycleId),
      expense_amount: String(1_000_000 + i * 1000),
      startAt: addDays(start, i % 50),
      expense_category_id: String((i % 11) + 1),
    });
  const load = (hallId: number, day: string) =>
    call('setPoultryHallTransport', {
      poultryHallID: String(hallId),
      numberOfChicksTransported: '100',
      driverName: 'راننده',
      driverMobileNumber: '09121110000',
      licencePlate: '12 ب 345 ایران 67',
      buyerName: 'خریدار',
      buyerMobileNumber: '09123330000',
      transportWeight: '250',
      transportAmount: '19500000',
      incompleteDate: day,
    });

  // 50 expenses and 50 loads (5 halls, 10 loads each).
  const lists = await cycle('دوره فهرست‌ها', 5);
  for (let i = 0; i < 50; i++) await expense(lists.id, i);
  for (let i = 0; i < 50; i++) await load(lists.hallIds[i % 5]!, addDays(start, 40 + (i % 10)));

  // 12 halls with every one of their 56 days recorded, 100 expenses and 24 loads.
  const report = await cycle('دوره گزارش', 12);
  for (const hallId of report.hallIds) {
    for (let d = 0; d < config.poultry.rearingDays; d++) {
      await call('setPoultryHallProperties', {
        poultryHallID: String(hallId),
        chicksFoodAmountKG: String(100 + d * 20),
        selectedUnit: 'kg',
        numberOfMortality: String(d < 7 ? 20 : 5),
        chickWeightG: String(42 + d * 55),
        incompleteDate: addDays(start, d),
      });
    }
    await load(hallId, addDays(start, 42));
    await load(hallId, addDays(start, 49));
  }
  for (let i = 0; i < 100; i++) await expense(report.id, i);

  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/dev/api/v1/`;
  const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
  const servers: Servers = {
    token,
    targets: [
      { name: 'getProfile', url: `${base}getProfile`, body: '', target: 1 },
      {
        name: 'getPoultryCycleExpenses (50)',
        url: `${base}getPoultryCycleExpenses`,
        body: form({ poultryCycleID: String(lists.id) }),
        target: 0.5,
      },
      {
        name: 'transportListByPoultryCycle (50)',
        url: `${base}transportListByPoultryCycle`,
        body: form({ poultryCycleID: String(lists.id) }),
        target: 0.5,
      },
      {
        name: 'calcPriceOfChickMeat (12×56, 100)',
        url: `${base}calcPriceOfChickMeat`,
        body: form({ poultryCycleID: String(report.id) }),
        target: 0.2,
      },
      {
        name: 'poultryCyclePerformance (12×56)',
        url: `${base}poultryCyclePerformance`,
        body: form({ poultryCycleID: String(report.id) }),
        target: 0.2,
      },
    ],
  };
  process.send!(servers);
  process.on('disconnect', () => {
    void app.close().finally(() => {
      fs.rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

async function measure(): Promise<void> {
  const child = fork(here, ['--servers'], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
  const servers = await new Promise<Servers>((resolve, reject) => {
    child.once('message', (message) => resolve(message as Servers));
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
  const run = async (target: Target, duration: number) => {
    const result = await autocannon({
      url: target.url,
      method: 'POST',
      headers: {
        accept: 'application/json',
        'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
        authorization: `Bearer ${servers.token}`,
      },
      body: target.body,
      connections,
      duration,
      workers: Number(process.env.BENCH_WORKERS ?? 2),
    });
    if (result.errors > 0 || result.non2xx > 0) {
      throw new Error(`${target.name}: ${result.errors} errors, ${result.non2xx} answers outside 2xx`);
    }
    return result;
  };

  try {
    // A check that every path answers status true before anything counts.
    for (const target of servers.targets) {
      const answer = await fetch(target.url, {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
          authorization: `Bearer ${servers.token}`,
        },
        body: target.body,
      });
      const body = (await answer.json()) as { status: boolean };
      if (body.status !== true) throw new Error(`${target.name} refused: ${JSON.stringify(body)}`);
    }
    for (const target of servers.targets) await run(target, 2);

    // Each path is measured right after a getProfile run of its own, so the two sides of every
    // ratio share the machine's load of that moment.
    const [profile, ...paths] = servers.targets as [Target, ...Target[]];
    const ratios: number[][] = paths.map(() => []);
    const rates: number[][] = servers.targets.map(() => []);
    for (let round = 0; round < rounds; round++) {
      for (const [i, target] of paths.entries()) {
        const baseline = await run(profile, seconds);
        const result = await run(target, seconds);
        rates[0]!.push(baseline.requests.average);
        rates[i + 1]!.push(result.requests.average);
        ratios[i]!.push(result.requests.average / baseline.requests.average);
      }
    }
    const median = (values: number[]) =>
      [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
    console.log(`\n${connections} connections, ${rounds} rounds of ${seconds} s per path, loopback, SQLite`);
    console.log(`${'path'.padEnd(36)} median req/s   ratio to getProfile   target`);
    console.log(`${profile.name.padEnd(36)} ${median(rates[0]!).toFixed(0).padStart(12)}`);
    let met = true;
    for (const [i, target] of paths.entries()) {
      const ratio = median(ratios[i]!);
      met &&= ratio >= target.target;
      console.log(
        `${target.name.padEnd(36)} ${median(rates[i + 1]!)
          .toFixed(0)
          .padStart(12)}   ${ratio.toFixed(2).padStart(19)}   ` +
          `>= ${target.target.toFixed(2)} ${ratio >= target.target ? 'met' : 'NOT met'}`,
      );
    }
    console.log(`targets: ${met ? 'all met' : 'NOT all met'}`);
  } finally {
    child.disconnect();
  }
}

(process.argv.includes('--servers') ? serve() : measure()).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
