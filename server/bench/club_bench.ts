import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import autocannon, { type Result } from 'autocannon';
import { buildApp } from '../src/app';
import { createReward } from '../src/club/rules';
import { addEntry } from '../src/club/queries';
import { loadConfig } from '../src/config';
import { DevelopmentSmsSender } from '../src/sms/development_sender';

/**
 * The club's long lists against getProfile on the same server, in one run: a farmer's history of
 * 500 ledger rows, and 50 rewards. The three alternate in rounds and each round gives its own
 * ratios; the median round is the figure. BENCH_SECONDS per path and round (default 5),
 * BENCH_ROUNDS (default 5), BENCH_CONNECTIONS (default 50), BENCH_WORKERS (default 2).
 */
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
const ENTRIES = 500;
const REWARDS = 50;

interface Served {
  base: string;
  token: string;
}

/** The child: the real server on a fresh SQLite file holding the farmer, his history and the rewards. */
async function serve(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nestora-club-bench-'));
  const config = loadConfig({
    DATA_DIR: dataDir,
    LOG_LEVEL: 'warn',
    APP_DIST: path.join(dataDir, 'none'),
    RATE_LIMIT_MAX: '1000000000',
    CLUB_SAMPLES: 'false',
  });
  const sms = new DevelopmentSmsSender(dataDir, () => {});
  const app = await buildApp(config, { sms });
  const number = '09121234567';
  const headers = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };
  const code = () => {
    const lines = fs.readFileSync(sms.outboxPath, 'utf8').trim().split('\n');
    return (JSON.parse(lines.at(-1)!) as { code: string }).code;
  };
  const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
  const post = (url: string, fields: Record<string, string>) =>
    app.inject({ method: 'POST', url: `/dev/api/v1/${url}`, headers, payload: form(fields) });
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
  const token = (login.json() as { data: Array<{ token: string }> }).data[0]!.token;

  const { db } = app.nestora;
  const user = await db
    .selectFrom('users')
    .select('id')
    .where('mobile_number', '=', number)
    .executeTakeFirstOrThrow();
  const start = Date.parse('2025-01-01T08:00:00Z');
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < ENTRIES; i++) {
      const gain = i % 3 !== 2;
      await addEntry(
        trx,
        {
          userId: user.id,
          points: gain ? 40 : -25,
          description: gain ? 'خرید یک تن کنسانتره' : 'مشارکت در تجهیز مدرسه روستایی',
        },
        new Date(start + i * 3_600_000).toISOString(),
      );
    }
  });
  const picture = {
    bytes: fs.readFileSync(
      path.join(
        path.dirname(fileURLToPath(import.meta.url)),
        '..',
        'src',
        'club',
        'samples',
        'reward_visit.jpg',
      ),
    ),
    mimeType: 'image/jpeg',
    extension: 'jpg',
  };
  for (let i = 0; i < REWARDS; i++) {
    await createReward(
      db,
      {
        title: `جایزه شماره ${i + 1}`,
        description: 'بازدید کارشناس دامپزشکی و تغذیه از سالن‌های مرغداری شما، همراه با گزارش مکتوب.',
        requiredPoints: 100 + i * 10,
      },
      picture,
      new Date(start).toISOString(),
    );
  }

  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as AddressInfo).port;
  process.send!({ base: `http://127.0.0.1:${port}/dev/api/v1/`, token } satisfies Served);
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
  const served = await new Promise<Served>((resolve, reject) => {
    child.once('message', (message) => resolve(message as Served));
    child.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
  });
  const request = (apiPath: string, duration: number) =>
    autocannon({
      url: served.base + apiPath,
      method: 'POST',
      headers: {
        accept: 'application/json',
        'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
        authorization: `Bearer ${served.token}`,
      },
      connections,
      duration,
      workers: Number(process.env.BENCH_WORKERS ?? 2),
    });
  const paths = ['getProfile', 'getUserPointHistory', 'customerClub/getAllRewards'] as const;
  try {
    for (const apiPath of paths) await request(apiPath, 2);
    const ratios: Record<string, number[]> = { getUserPointHistory: [], 'customerClub/getAllRewards': [] };
    console.log(`\n${connections} connections, ${rounds} rounds of ${seconds} s per path, loopback, SQLite`);
    console.log(
      `round   getProfile req/s   history (${ENTRIES}) req/s  ratio   rewards (${REWARDS}) req/s  ratio`,
    );
    for (let round = 0; round < rounds; round++) {
      const results: Result[] = [];
      for (const apiPath of paths) {
        const result = await request(apiPath, seconds);
        if (result.errors > 0 || result.non2xx > 0) {
          throw new Error(`${apiPath}: ${result.errors} errors, ${result.non2xx} answers outside 2xx`);
        }
        results.push(result);
      }
      const [profile, history, rewards] = results.map((result) => result.requests.average) as [
        number,
        number,
        number,
      ];
      ratios.getUserPointHistory!.push(history / profile);
      ratios['customerClub/getAllRewards']!.push(rewards / profile);
      console.log(
        `${String(round + 1).padStart(5)}   ${profile.toFixed(0).padStart(16)}   ${history.toFixed(0).padStart(20)}  ` +
          `${(history / profile).toFixed(2)}   ${rewards.toFixed(0).padStart(18)}  ${(rewards / profile).toFixed(2)}`,
      );
    }
    const median = (values: number[]) =>
      [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
    let met = true;
    for (const [name, values] of Object.entries(ratios)) {
      const ratio = median(values);
      met &&= ratio >= 0.5;
      console.log(`median throughput ratio (${name} / getProfile): ${ratio.toFixed(2)}`);
    }
    console.log(`target >= 0.50: ${met ? 'met' : 'NOT met'}`);
  } finally {
    child.disconnect();
  }
}

(process.argv[2] === 'serve' ? serve() : measure()).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
