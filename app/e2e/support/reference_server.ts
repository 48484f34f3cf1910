// Starts the real reference server on a fresh temporary database: one for the screen tests, one
// per worker for the journeys (support/fixtures.ts).
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const repoRoot = path.dirname(appDir);

/** Settings that let one test run ask for many codes from one address. */
export const relaxedLimits: Record<string, string> = {
  RATE_LIMIT_MAX: '0',
  OTP_PER_NUMBER_MAX: '1000',
  OTP_PER_ADDRESS_MAX: '100000',
  // The admin's user list is paged past its first hundred accounts, each sent a code.
  OTP_SEND_BUDGET_PER_HOUR: '100000',
  CONSULTATIONS_PER_DAY: '1000',
};

export const SCREEN_ADMIN_NUMBER = '09350000001';

/** How long the test servers let a request in flight finish when they are stopped. */
export const STOP_GRACE_SECONDS = 3;

export interface RunningServer {
  /** The server's root, ending in "/"; the API lies under "dev/". */
  readonly url: string;
  readonly dataDir: string;
  /** The development outbox: one JSON line per code sent. */
  readonly outboxPath: string;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

async function waitUntilUp(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The reference server exited:\n${output()}`);
    try {
      const response = await fetch(`${url}dev/api/v1/getProvincesAndCities/0`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`The reference server did not answer within a minute:\n${output()}`);
}

export interface ReferenceServerOptions {
  /** Names the temporary data folder. */
  name?: string;
  /** Settings on top of the test ones (the built app to serve, for instance). */
  env?: Record<string, string>;
}

export async function startReferenceServer(options: ReferenceServerOptions = {}): Promise<RunningServer> {
  // Inside the app's folder (git ignores .tmp/): the browser side may read files only from there.
  mkdirSync(path.join(appDir, '.tmp'), { recursive: true });
  const dataDir = mkdtempSync(path.join(appDir, '.tmp', `${options.name ?? 'screens'}-`));
  const port = await freePort();
  let log = '';
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(repoRoot, 'server'),
    env: {
      ...process.env,
      ...relaxedLimits,
      NODE_ENV: 'development',
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
      STOP_GRACE_SECONDS: String(STOP_GRACE_SECONDS),
      // The number the screen tests sign in with when they need the admin role.
      ADMIN_NUMBERS: SCREEN_ADMIN_NUMBER,
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const url = `http://127.0.0.1:${port}/`;
  try {
    await waitUntilUp(url, child, () => log);
  } catch (error) {
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    url,
    dataDir,
    outboxPath: path.join(dataDir, 'sms-outbox.jsonl'),
    stop: () =>
      new Promise<void>((resolve) => {
        const done = () => {
          rmSync(dataDir, { recursive: true, force: true });
          resolve();
        };
        if (child.exitCode !== null) return done();
        child.once('exit', done);
        child.kill('SIGTERM');
        // The server ends within its grace period (STOP_GRACE_SECONDS below), also with the
        // browser's idle sockets open; should it not, the run still does not wait on it.
        setTimeout(
          () => child.exitCode === null && child.kill('SIGKILL'),
          STOP_GRACE_SECONDS * 1000 + 5000,
        ).unref();
      }),
  };
}
