import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';

const e2eDir = path.dirname(fileURLToPath(import.meta.url));

// The runner reads this file again in every worker: the port and the data folder are chosen once
// and handed down through the environment, so all of them talk to the same server.
function freePort(): string {
  const script =
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' });
}
process.env.NESTORA_E2E_PORT ??= freePort();
process.env.NESTORA_E2E_DATA_DIR ??= mkdtempSync(path.join(tmpdir(), 'nestora-e2e-'));

const port = process.env.NESTORA_E2E_PORT;
const dataDir = process.env.NESTORA_E2E_DATA_DIR;
const executablePath = chromiumPath();

export default defineConfig({
  testDir: e2eDir,
  testMatch: '*.spec.ts',
  outputDir: path.join(e2eDir, '..', 'test-results'),
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 90_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  globalTeardown: path.join(e2eDir, 'support', 'global_teardown.ts'),
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: existsSync(executablePath) ? executablePath : undefined,
      args: chromiumArgs(),
    },
  },
  webServer: {
    // Builds the app when its build is missing or older than its sources, then serves it with the
    // real server on a fresh SQLite database.
    command: `node --import tsx ${JSON.stringify(path.join(e2eDir, 'support', 'start_server.ts'))}`,
    url: `http://127.0.0.1:${port}/dev/api/v1/getProvincesAndCities/0`,
    reuseExistingServer: false,
    timeout: 240_000,
    // Stopped the way a deployment stops it (in-flight requests finish, idle sockets are cut);
    // start_server.ts kills it should it outlive its grace period.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 15_000 },
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      PORT: port,
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      NODE_ENV: 'development',
      LOG_LEVEL: 'warn',
      STOP_GRACE_SECONDS: '3',
      // Journeys ask for many codes from one address within minutes.
      RATE_LIMIT_MAX: '0',
      OTP_PER_NUMBER_MAX: '1000',
      OTP_PER_ADDRESS_MAX: '100000',
      CONSULTATIONS_PER_DAY: '1000',
    },
  },
});
