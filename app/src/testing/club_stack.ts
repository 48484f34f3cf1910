import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { ClubProvider } from '../client/provider/club_provider';
import { ClubRepository } from '../client/repository/club_repository';
import { ApiStatusImpl } from '../core/api_status_impl';
import { captureLog } from '../platform/logger';
import { replaceSecureStore } from '../platform/secure_store';
import { LoopbackServer } from './loopback_server';
import { MemorySecureStore } from './memory_stores';

/**
 * A signed-in club stack on a loopback server, renewed for every test: the real provider and
 * repository, a stored token, a quiet log. Call at the top of a test file.
 */
export function clubStackPerTest(): { server: () => LoopbackServer; repository: () => ClubRepository } {
  let server: LoopbackServer;
  let undo: Array<() => void> = [];
  beforeAll(async () => {
    server = await LoopbackServer.start();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.reset();
    const secure = new MemorySecureStore();
    secure.values.set('TOKEN', 'test-token');
    undo = [replaceSecureStore(secure), captureLog().restore];
  });
  afterEach(() => undo.forEach((restore) => restore()));
  return {
    server: () => server,
    repository: () => new ClubRepository(new ClubProvider(new ApiStatusImpl(server.baseUrl))),
  };
}
