import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import autocannon, { type Result } from 'autocannon';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { DevelopmentSmsSender } from '../src/sms/development_sender';

/**
 * The home tab's slider list and the first page of the admins' list with 5,000 consultation
 * requests stored, against getProfile on the same server, in alternating rounds on loopback
 * (SQLite). Each round gives its own ratios; the median round is the figure. Settings:
 * BENCH_SECONDS (default 3), BENCH_ROUNDS (default 3), BENCH_CONNECTIONS (default 20),
 * BENCH_REQUESTS (consultations stored, default 5000).
 */
const seconds = Number(process.env.BENCH_SECONDS ?? 3);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 20);
const stored = Number(process.env.BENCH_REQUESTS ?? 5000);
const ADMIN = '09121234567';

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nestora-bench-'));
  const config = loadConfig({
    DATA_DIR: dataDir,
    SITE_DIR: path.join(dataDir, 'site'),
    APP_DIST: path.join(dataDir, 'none'),
    LOG_LEVEL: 'warn',
    RATE_LIMIT_MAX: '1000000000',
    ADMIN_NUMBERS: ADMIN,
    SAMPLE_SLIDERS: 'true',
  });
  const sms = new DevelopmentSmsSender(dataDir, () => {});
  const app = await buildApp(config, { sms });
  const headers = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };
  const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
  const code = () => {
    const lines = fs.readFileSync(sms.outboxPath, 'utf8').trim().split('\n');
    return (JSON.parse(lines.at(-1)!) as { code: string }).code;
  };
  const post = (url: string, fields: Record<string, string>, token?: string) =>
    app.inject({
      method: 'POST',
      url: `/dev/api/v1/${url}`,
      headers: token ? { ...headers, authorization: `Bearer ${token}` } : headers,
      payload: form(fields),
    });
  await post('register', {
    mobileNumber: ADMIN,
    userName: 'دفتر کارشناسان',
    expertName: 'Nestora',
    selectedProvince: '8',
    selectedCity: '801',
    location: '1111,1111',
  });
  await post('verifyOtp', { mobileNumber: ADMIN, otpCode: code(), actionType: 'register' });
  await post('login', { mobileNumber: ADMIN, actionType: 'login' });
  const login = await post('verifyOtp', { mobileNumber: ADMIN, otpCode: code(), actionType: 'login' });
  const token = (JSON.parse(login.body) as { data: Array<{ token: string }> }).data[0]!.token;
  // Stored straight into the table: one account may hold only one open request at a time, and
  // the list is what is measured, not how the requests came in.
  const admin = await app.nestora.db.selectFrom('users').select('id').executeTakeFirstOrThrow();
  const rows = Array.from({ length: stored }, (_, i) => ({
    user_id: admin.id,
    full_name: 'Customer',
    mobile_number: `0935${String(i).padStart(7, '0')}`,
    message: `موضوع ${i}`,
    status: 'answered' as const,
    created_at: new Date(Date.UTC(2025, 0, 1) + i * 60_000).toISOString(),
    updated_at: new Date(Date.UTC(2025, 0, 1) + i * 60_000).toISOString(),
    open_user_id: null,
  }));
  for (let i = 0; i < rows.length; i += 500) {
    await app.nestora.db
      .insertInto('consultations')
      .values(rows.slice(i, i + 500))
      .execute();
  }
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/dev/api/v1/`;

  const load = (pathName: string, method: 'GET' | 'POST', duration: number) =>
    autocannon({
      url: `${base}${pathName}`,
      method,
      headers: { ...headers, accept: 'application/json', authorization: `Bearer ${token}` },
      connections,
      duration,
    });
  const targets = [
    ['getProfile', 'POST'],
    ['getCycleSliders', 'POST'],
    ['consultations/getAllConsultations', 'GET'],
  ] as const;
  try {
    for (const [name, method] of targets) await load(name, method, 1);
    const ratios: number[][] = [];
    console.log(
      `\n${connections} connections, ${rounds} rounds of ${seconds} s each, loopback, SQLite, ${stored} requests stored`,
    );
    for (let round = 0; round < rounds; round++) {
      const results: Result[] = [];
      for (const [name, method] of targets) {
        const result = await load(name, method, seconds);
        if (result.errors > 0 || result.non2xx > 0)
          throw new Error(`${name}: ${result.errors} errors, ${result.non2xx} non-2xx`);
        results.push(result);
      }
      const baseline = results[0]!.requests.average;
      ratios.push(results.slice(1).map((result) => result.requests.average / baseline));
      console.log(
        `round ${round + 1}: getProfile ${baseline.toFixed(0)} req/s, ` +
          `getCycleSliders ${results[1]!.requests.average.toFixed(0)} req/s, ` +
          `getAllConsultations ${results[2]!.requests.average.toFixed(0)} req/s`,
      );
    }
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
    console.log(
      `getCycleSliders / getProfile throughput     : ${median(ratios.map((r) => r[0]!)).toFixed(2)}`,
    );
    console.log(
      `getAllConsultations (first page) / getProfile throughput : ${median(ratios.map((r) => r[1]!)).toFixed(2)}`,
    );
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
