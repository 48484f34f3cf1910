import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { TokenManager } from '../const/token_manager';
import { ApiStatusImpl } from '../core/api_status_impl';
import { captureLog } from '../platform/logger';
import { replacePreferencesStore } from '../platform/preferences_store';
import { replaceSecureStore } from '../platform/secure_store';
import { formFields, LoopbackServer, type ReceivedRequest } from './loopback_server';
import { MemoryPreferencesStore, MemorySecureStore } from './memory_stores';

/**
 * A loopback server and a signed-in device for the tests of one file: every test starts with a
 * stored token, quiet logs and a server that answers {"status": true} until told otherwise.
 */
export function signedInServer(): { server: () => LoopbackServer; api: () => ApiStatusImpl } {
  let server: LoopbackServer | undefined;
  let restore: Array<() => void> = [];
  beforeAll(async () => {
    server = await LoopbackServer.start();
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    server?.reset();
    const log = captureLog();
    restore = [
      replaceSecureStore(new MemorySecureStore()),
      replacePreferencesStore(new MemoryPreferencesStore()),
      log.restore,
    ];
    await TokenManager.saveToken('device-token');
  });
  afterEach(() => restore.splice(0).forEach((undo) => undo()));
  const current = () => {
    if (!server) throw new Error('The loopback server has not started');
    return server;
  };
  return { server: current, api: () => new ApiStatusImpl(current().baseUrl) };
}

/** Method, path and form fields of a request, as the server saw them. */
export function wire(request: ReceivedRequest): {
  method: string;
  path: string;
  body: Array<[string, string]>;
} {
  return { method: request.method, path: request.url, body: formFields(request) };
}
