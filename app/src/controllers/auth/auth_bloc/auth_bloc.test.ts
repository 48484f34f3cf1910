import { afterEach, beforeEach, describe, expect } from 'vitest';
import { ApiStatusImpl } from '../../../core/api_status_impl';
import { AuthProvider } from '../../../client/provider/auth_provider';
import { AuthRepository } from '../../../client/repository/auth_repository';
import { BlocBase } from '../../../platform/bloc';
import { NestoraBloc } from '../../../platform/nestora_bloc';
import { blocTest } from '../../../testing/bloc_test';
import { loopbackApi } from '../../../testing/loopback_api';
import { formFields, LoopbackServer, type Reply } from '../../../testing/loopback_server';
import { AuthBloc } from './auth_bloc';
import { RegisterUser } from './auth_event';
import { AuthIsFailed, AuthIsLoading, AuthIsSuccess, type AuthState } from './auth_state';

const loopback = loopbackApi();
const build = () => new AuthBloc(new AuthRepository(new AuthProvider(loopback.api())));
const login = (mobile = '09121234567') => new RegisterUser(mobile, '', '', '', 0);

// The log lines of the app-wide observer are part of what a failure must leave behind.
const previousObserver = BlocBase.observer;
beforeEach(() => (BlocBase.observer = new NestoraBloc()));
afterEach(() => (BlocBase.observer = previousObserver));

describe('AuthBloc', () => {
  describe.each<[string, Reply, () => AuthState]>([
    ['a code was sent', { body: { status: true, message: 'sent', data: [] } }, () => new AuthIsSuccess()],
    [
      'the number is unknown',
      { body: { status: false, errors: ['ثبت نام نشده'] } },
      () => new AuthIsFailed(),
    ],
    [
      'the server refused with a status',
      { status: 429, body: { status: false, errors: ['بعداً'] } },
      () => new AuthIsFailed(),
    ],
  ])('a login with empty province and city when %s', (_case, reply, result) => {
    blocTest('publishes loading, then the result, after one request to login', {
      build,
      act: (bloc) => {
        loopback.server.respond(reply);
        bloc.add(login('۰۹۱۲۱۲۳۴۵۶۷'));
      },
      expect: () => [new AuthIsLoading(), result()],
      verify: () => {
        const request = loopback.server.only();
        expect(request.url).toBe('/dev/api/v1/login');
        expect(formFields(request)).toEqual([
          ['mobileNumber', '09121234567'],
          ['actionType', 'login'],
        ]);
      },
    });
  });

  blocTest('leaves the loading state when the server cannot be reached', {
    build: async () =>
      new AuthBloc(
        new AuthRepository(new AuthProvider(new ApiStatusImpl(await LoopbackServer.unreachableBaseUrl()))),
      ),
    act: (bloc) => bloc.add(login()),
    expect: () => [new AuthIsLoading()],
    errors: (errors) => {
      expect(errors).toEqual([expect.any(TypeError)]);
    },
    verify: () => {
      const errorLines = loopback.log.filter((l) => l.level === 'error').map((l) => l.line.split(':')[0]);
      expect(errorLines).toEqual(['onError -- AuthBloc, TypeError', 'Zone error']);
    },
  });

  blocTest('runs a second event at once while the first is still running', {
    build,
    act: (bloc) => {
      loopback.server.respond(() => ({ body: { status: true, data: [] } }));
      bloc.add(login());
      bloc.add(login());
    },
    expect: () => [new AuthIsLoading(), new AuthIsLoading(), new AuthIsSuccess(), new AuthIsSuccess()],
    verify: () => expect(loopback.server.requests).toHaveLength(2),
  });
});
