// Global setup of the screen tests: one real reference server for the whole run. The browser side
// reads its address and outbox through `inject` (see screen_services.ts).
import type { TestProject } from 'vitest/node';
import { startReferenceServer } from './reference_server';

declare module 'vitest' {
  export interface ProvidedContext {
    nestoraServerUrl: string;
    nestoraOutboxPath: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await startReferenceServer();
  project.provide('nestoraServerUrl', server.url);
  project.provide('nestoraOutboxPath', server.outboxPath);
  return () => server.stop();
}
