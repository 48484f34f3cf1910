import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';

const e2eDir = path.dirname(fileURLToPath(import.meta.url));
const executablePath = chromiumPath();

export default defineConfig({
  testDir: e2eDir,
  testMatch: '*.spec.ts',
  outputDir: path.join(e2eDir, '..', 'test-results'),
  // Each worker has its own server and database (support/fixtures.ts), so any journey may run in
  // any worker; a group whose steps build on one another says so with `test.describe.serial`.
  fullyParallel: true,
  // Each worker is a browser and a server: most of a core's worth each, some left for the rest.
  workers: Number(process.env.E2E_WORKERS ?? Math.max(2, Math.min(6, os.availableParallelism() - 2))),
  retries: 0,
  timeout: 90_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  // One app build for every worker's server.
  globalSetup: path.join(e2eDir, 'support', 'build_app.ts'),
  use: {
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
});
