import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { addDays, dayInZone } from '../src/http/calendar';
import { DevelopmentSmsSender } from '../src/sms/development_sender';

/**
 * The farm's current alerts against getProfile on the same server, in one run: a farm with one
 * active cycle of 12 halls 30 days in, judged against the sample curve, and behind it an older
 * cycle of 12 halls with all 56 days filled (history the alerts must not read). The two paths
 * alternate in rounds; the median round gives the figure. Settings as in poultry_bench.ts:
 * BENCH_SECONDS (default 5), BENCH_ROUNDS (5), BENCH_CONNECTIONS (50), BENCH_WORKERS (4).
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
  alerts: Target;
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

  const today = dayInZone(config.poultry.timeZone, Date.now());
  const [curve] = (await app
    .inject({
      method: 'GET',
      url: '/dev/api/v1/targets/getTargetCurves',
      headers: { authorization: `Bearer ${token}` },
    })
    .then((answer) => answer.json().data)) as Array<{ id: number }>;
  if (curve === undefined) throw new Error('no sample curve: run without NODE_ENV=test');
  const cycleOf = async (name: string, start: string, days: number) => {
    await post('addNewPoultryCycle', {
      poultryFarmID: farmId,
      poultryCycleName: name,
      poultryCycleDes: 'محک',
      startAt: start,
      targetCurveID: String(curve.id),
    });
    const cycle = (await post('poultryCycleList', { poultryFarmID: farmId })).find(
      (item) => item.cycle_name === name,
    )!;
    for (let h = 0; h < 12; h++) {
      await post('addNewPoultryHall', {
        poultryCycleID: String(cycle.id),
        poultryHallName: `سالن ${h + 1}`,
        poultryHallCapacity: '10000',
        weightOfChick: '42',
        startAt: start,
      });
    }
    const hallIds = (await post('poultryHallList', { poultryCycleID: String(cycle.id) })).map((hall) =>
      String(hall.id),
    );
    for (const hallId of hallIds) {
      for (let day = 0; day < days; day++) {
        await post('setPoultryHallProperties', {
          poultryHallID: hallId,
          chicksFoodAmountKG: String(100 + day * 30),
          selectedUnit: 'kg',
          numberOfMortality: String(day < 7 ? 20 : 12),
          chickWeightG: String(day % 7 === 6 ? 42 + day * 45 : 0),
          incompleteDate: addDays(start, day),
        });
      }
    }
  };
  await cycleOf('دوره پیشین', addDays(today, -200), REARING_DAYS);
  // Thirty days in, yesterday left empty: every rule has something to say.
  await cycleOf('دوره جاری', addDays(today, -30), 29);
  const found = await post('getFarmAlerts', { poultryFarmID: farmId });
  if (found.length < 12) throw new Error(`expected alerts for the 12 active halls, got ${found.length}`);

  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/dev/api/v1/`;
  const targets: Targets = {
    token,
    profile: { url: `${base}getProfile`, body: '' },
    alerts: { url: `${base}getFarmAlerts`, body: `poultryFarmID=${farmId}` },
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
  const names = ['profile', 'alerts'] as const;
  try {
    for (const name of names) await run(name, targets[name], 2);
    const ratios: number[] = [];
    console.log(`\n${connections} connections, ${rounds} rounds of ${seconds} s per path, loopback, SQLite`);
    console.log('round  getProfile  getFarmAlerts (12 active halls)  alerts/profile');
    for (let round = 0; round < rounds; round++) {
      const profile = (await run('profile', targets.profile, seconds)).requests.average;
      const alerts = (await run('alerts', targets.alerts, seconds)).requests.average;
      ratios.push(alerts / profile);
      console.log(
        `${String(round + 1).padStart(5)}  ${profile.toFixed(0).padStart(10)}  ${alerts.toFixed(0).padStart(31)}  ` +
          `${(alerts / profile).toFixed(2).padStart(14)}`,
      );
    }
    const median = [...ratios].sort((a, b) => a - b)[Math.floor(ratios.length / 2)] ?? 0;
    console.log(`median throughput ratio (getFarmAlerts / getProfile): ${median.toFixed(2)}`);
    console.log(`target >= 0.50: ${median >= 0.5 ? 'met' : 'NOT met'}`);
  } finally {
    child.disconnect();
  }
}

(process.argv[2] === 'serve' ? serve() : measure()).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
