import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { ApiStatusImpl } from '../core/api_status_impl';
import { captureLog } from '../platform/logger';
import { replacePreferencesStore } from '../platform/preferences_store';
import { replaceSecureStore } from '../platform/secure_store';
import { LoopbackServer } from './loopback_server';
import { MemoryPreferencesStore, MemorySecureStore } from './memory_stores';

/** What one test of a provider or controller talks to; fresh for every test. */
export interface LoopbackApi {
  readonly server: LoopbackServer;
  readonly secure: MemorySecureStore;
  readonly preferences: MemoryPreferencesStore;
  /** The log lines written during the test (the console stays quiet). */
  readonly log: ReturnType<typeof captureLog>['lines'];
  /** An API client pointed at the loopback server. */
  api(): ApiStatusImpl;
}

export interface LoopbackApiOptions {
  /** A token already stored, as after a sign-in. */
  token?: string;
}

/**
 * One loopback server for the file and fresh device stores for every test, put back afterwards.
 * Call it at the top of a test file; read the fields inside tests (they change per test).
 */
export function loopbackApi(options: LoopbackApiOptions = {}): LoopbackApi {
  let server: LoopbackServer | undefined;
  let secure = new MemorySecureStore();
  let preferences = new MemoryPreferencesStore();
  let log: ReturnType<typeof captureLog> | undefined;
  let undo: Array<() => void> = [];

  beforeAll(async () => {
    server = await LoopbackServer.start();
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    server?.reset();
    secure = new MemorySecureStore();
    preferences = new MemoryPreferencesStore();
    if (options.token !== undefined) secure.values.set('TOKEN', options.token);
    const captured = captureLog();
    log = captured;
    undo = [replaceSecureStore(secure), replacePreferencesStore(preferences), captured.restore];
  });
  afterEach(() => undo.forEach((restore) => restore()));

  const started = (): LoopbackServer => {
    if (server === undefined) throw new Error('the loopback server is used before beforeAll ran');
    return server;
  };
  return {
    get server() {
      return started();
    },
    get secure() {
      return secure;
    },
    get preferences() {
      return preferences;
    },
    get log() {
      return log?.lines ?? [];
    },
    api: () => new ApiStatusImpl(started().baseUrl),
  };
}
