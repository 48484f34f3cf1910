import { afterAll, afterEach, beforeAll, beforeEach, describe, expect } from 'vitest';
import { ApiStatusImpl } from '../../../core/api_status_impl';
import { CustomerProvider } from '../../../client/provider/customer_provider';
import { CustomerRepository } from '../../../client/repository/customer_repository';
import { captureLog } from '../../../platform/logger';
import { replaceSecureStore } from '../../../platform/secure_store';
import { blocTest } from '../../../testing/bloc_test';
import { formFields, LoopbackServer } from '../../../testing/loopback_server';
import { MemorySecureStore } from '../../../testing/memory_stores';
import { ChangeStatusAdviseBloc } from './change_status_advise_bloc';
import { ClickedChangeStatusAdvise } from './change_status_advise_event';
import {
  ChangeStatusAdviseIsFailure,
  ChangeStatusAdviseIsLoading,
  ChangeStatusAdviseIsSuccess,
} from './change_status_advise_state';

let server: LoopbackServer;
let restore: Array<() => void>;
beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  const secure = new MemorySecureStore();
  secure.values.set('TOKEN', 't');
  restore = [replaceSecureStore(secure), captureLog().restore];
});
afterEach(() => restore.forEach((undo) => undo()));

const build = () =>
  new ChangeStatusAdviseBloc(new CustomerRepository(new CustomerProvider(new ApiStatusImpl(server.baseUrl))));

describe('ChangeStatusAdviseBloc', () => {
  blocTest('sends the id and the status and succeeds', {
    build,
    act: (bloc) => {
      server.respond({ body: { status: true, data: [] } });
      bloc.add(new ClickedChangeStatusAdvise('7', 'answered'));
    },
    expect: () => [new ChangeStatusAdviseIsLoading(), new ChangeStatusAdviseIsSuccess()],
    verify: () =>
      expect(formFields(server.only())).toEqual([
        ['consultationID', '7'],
        ['status', 'answered'],
      ]),
  });

  // A refused change is a failure, not the success the screen would otherwise announce.
  for (const [name, reply] of [
    ['a refusal', { body: { status: false, errors: ['وضعیت نامعتبر است'] } }],
    [
      'a 403 for a farmer',
      { status: 403, body: { status: false, errors: ['شما به این بخش دسترسی ندارید'] } },
    ],
  ] as const) {
    blocTest(`publishes the failure on ${name}`, {
      build,
      act: (bloc) => {
        server.respond(reply);
        bloc.add(new ClickedChangeStatusAdvise('7', 'closed'));
      },
      expect: () => [new ChangeStatusAdviseIsLoading(), new ChangeStatusAdviseIsFailure()],
    });
  }

  blocTest('runs two quick changes side by side: two requests, loading and success published once', {
    build,
    act: (bloc) => {
      server.respond({ body: { status: true, data: [] } });
      bloc.add(new ClickedChangeStatusAdvise('7', 'answered'));
      bloc.add(new ClickedChangeStatusAdvise('8', 'closed'));
    },
    expect: () => [new ChangeStatusAdviseIsLoading(), new ChangeStatusAdviseIsSuccess()],
    verify: () => expect(server.requests).toHaveLength(2),
  });
});
