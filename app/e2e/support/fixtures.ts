// Every journey runs on its worker's own server: the real server on a free port with its own
// temporary database and outbox, started once per worker and stopped with it. The app build is
// shared (made once by the global set-up). Journeys import `test` and `expect` from here.
// Every page of a test is also watched for breaches of the app's Content-Security-Policy (the
// meta tag of the built index.html, and the server's header): Chromium reports each one on the
// page's console, and a journey that meets one fails with the list.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect } from '@playwright/test';
import { startReferenceServer, type RunningServer } from './reference_server';

const appDist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'dist');

export const test = base.extend<{ policyWatch: void }, { journeyServer: RunningServer }>({
  journeyServer: [
    // Playwright reads a fixture's dependencies from the pattern, so it must be one, even empty.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startReferenceServer({
        name: 'journeys',
        // No number holds the admin role until a journey grants it.
        env: { APP_DIST: appDist, ADMIN_NUMBERS: '' },
      });
      // The helpers (outbox, set-up through the API, the demo and admin scripts) find this
      // worker's server and data folder here; each worker is a process of its own.
      process.env.NESTORA_E2E_PORT = new URL(server.url).port;
      process.env.NESTORA_E2E_DATA_DIR = server.dataDir;
      try {
        await use(server);
      } finally {
        await server.stop();
      }
    },
    { scope: 'worker', auto: true },
  ],
  baseURL: async ({ journeyServer }, use) => use(journeyServer.url),
  policyWatch: [
    async ({ context }, use) => {
      const seen: string[] = [];
      const watch = (message: { type(): string; text(): string }) => {
        if (message.type() === 'error' && message.text().includes('Content Security Policy')) {
          seen.push(message.text());
        }
      };
      context.on('console', watch);
      await use();
      context.off('console', watch);
      expect(seen, 'breaches of the app policy').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
export type { Locator, Page } from '@playwright/test';
