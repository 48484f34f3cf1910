import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { DevelopmentSmsSender } from '../src/sms/development_sender';

/**
 * The two servers the benchmark compares, in one process so they share the machine alike: the
 * real server on a fresh SQLite file with one signed-in farmer, and a bare Fastify route that
 * answers a profile-sized JSON object with no work behind it.
 */
async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nestora-bench-'));
  const config = loadConfig({
    DATA_DIR: dataDir,
    LOG_LEVEL: 'warn',
    APP_DIST: path.join(dataDir, 'none'),
    // The general limit stays on, so its hook is part of what is measured, but is never reached.
    RATE_LIMIT_MAX: '1000000000',
    // A benchmark may ask for other settings (the flood benchmark keeps the real limits).
    ...(JSON.parse(process.env.BENCH_SERVER_SETTINGS ?? '{}') as Record<string, string>),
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
  await app.inject({
    method: 'POST',
    url: '/dev/api/v1/register',
    headers,
    payload: form({
      mobileNumber: number,
      userName: 'مرغداری محک',
      expertName: 'Nestora',
      selectedProvince: '8',
      selectedCity: '801',
      location: '1111,1111',
    }),
  });
  await app.inject({
    method: 'POST',
    url: '/dev/api/v1/verifyOtp',
    headers,
    payload: form({ mobileNumber: number, otpCode: code(), actionType: 'register' }),
  });
  await app.inject({
    method: 'POST',
    url: '/dev/api/v1/login',
    headers,
    payload: form({ mobileNumber: number, actionType: 'login' }),
  });
  const login = await app.inject({
    method: 'POST',
    url: '/dev/api/v1/verifyOtp',
    headers,
    payload: form({ mobileNumber: number, otpCode: code(), actionType: 'login' }),
  });
  const token = (login.json() as { data: Array<{ token: string }> }).data[0]!.token;
  const profile = await app.inject({
    method: 'POST',
    url: '/dev/api/v1/getProfile',
    headers: { authorization: `Bearer ${token}` },
  });
  const profileBody = profile.json() as object;

  const bare = Fastify({ logger: false });
  // Takes the same request as getProfile, so the only difference is the work behind the answer.
  bare.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, body),
  );
  bare.post('/bare', async () => profileBody);

  await app.listen({ port: 0, host: '127.0.0.1' });
  await bare.listen({ port: 0, host: '127.0.0.1' });
  const port = (server: typeof app.server) => (server.address() as AddressInfo).port;
  process.send!({
    profileUrl: `http://127.0.0.1:${port(app.server)}/dev/api/v1/getProfile`,
    bareUrl: `http://127.0.0.1:${port(bare.server)}/bare`,
    token,
  });
  process.on('disconnect', () => {
    void Promise.all([app.close(), bare.close()]).finally(() => {
      fs.rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  });
}

void main();
