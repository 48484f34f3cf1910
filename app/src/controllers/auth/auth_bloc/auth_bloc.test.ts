/*
 * Runs AuthBloc with the real repository, provider and API class against a loopback HTTP server,
 * so that server replies turn into the states a screen would see. A case sets the reply, adds a
 * RegisterUser event and compares the published states in order; its `verify` step then looks at
 * the requests that arrived or at the log lines. The cases share one `loopback` object, which
 * holds both the server and the log.
 */
import { afterEach, beforeEach, describe, expect } from 'vitest';
import { ApiStatusImpl } from '../../../core/api_status_impl';
import { AuthProvider } from '../../../client/provider/auth_provider';
import { AuthRepository } from '../../../client/repository/auth_repository';
import { BlocBase } from '../../../platform/bloc';
import { NestoraBloc } from '../../../platform/nestora_bloc';
import { blocTest } from '../../../testing/bloc_test';
import { loopbackApi } from '../../../testing/loopback_api';
import { formFields, LoopbackServer, type Reply } from '../../../testing/loopback_server';
import { WAIT_A_MINUTE } from '../../../core/failure_reason';
import { AuthBloc } from './auth_bloc';
import { RegisterUser } from './auth_event';
import { AuthIsFailed, AuthIsLoading, AuthIsSuccess, type AuthState } from './auth_state';

const loopback = loopbackApi();
const build = () => new AuthBloc(new AuthRepository(new AuthProvider(loopback.api())));
/**
 * The last argument is tab index 0, which makes the event a login; the form fields below show it
 * as actionType 'login'.
 */
const login = (mobile = '09121234567') => new RegisterUser(mobile, '', '', '', 0);

// The log lines of the app-wide observer are part of what a failure must leave behind.
const previousObserver = BlocBase.observer;
beforeEach(() => (BlocBase.observer = new NestoraBloc()));
// The observer is a static field shared by all blocs, so the one found at load time is put back.
afterEach(() => (BlocBase.observer = previousObserver));

describe('AuthBloc', () => {
  // Each row gives a reply and a factory for the state it must end in. A 429 is below 500 and
  // counts as refused, while a 503 gives `false` and a null reason although its body carries an
  // error text.
  describe.each<[string, Reply, () => AuthState]>([
    ['a code was sent', { body: { status: true, message: 'sent', data: [] } }, () => new AuthIsSuccess()],
    [
      'the number is unknown',
      { body: { status: false, errors: ['ثبت نام نشده'] } },
      () => new AuthIsFailed('ثبت نام نشده', true),
    ],
    [
      'the server refused with a status',
      { status: 429, body: { status: false, errors: ['بعداً'] } },
      () => new AuthIsFailed('بعداً', true),
    ],
    [
      'the server is too busy to say why',
      { status: 429, body: { status: false, errors: [] } },
      () => new AuthIsFailed(WAIT_A_MINUTE, true),
    ],
    [
      'the server failed',
      { status: 503, body: { status: false, errors: ['موقتاً در دسترس نیست'] } },
      () => new AuthIsFailed(null, false),
    ],
  ])('a login with empty province and city when %s', (_case, reply, result) => {
    blocTest('publishes loading, then the result, after one request to login', {
      build,
      act: (bloc) => {
        loopback.server.respond(reply);
        // The number goes in with Persian digits and is expected in the form with Latin ones.
        bloc.add(login('۰۹۱۲۱۲۳۴۵۶۷'));
      },
      expect: () => [new AuthIsLoading(), result()],
      verify: () => {
        const request = loopback.server.only();
        expect(request.url).toBe('/dev/api/v1/login');
        // Comparing the whole list also fixes the order of the fields and fails if another field
        // is sent.
        expect(formFields(request)).toEqual([
          ['mobileNumber', '09121234567'],
          ['actionType', 'login'],
        ]);
      },
    });
  });

  blocTest('ends the loading state with an unreached failure when the server cannot be reached', {
    build: async () =>
      new AuthBloc(
        new AuthRepository(new AuthProvider(new ApiStatusImpl(await LoopbackServer.unreachableBaseUrl()))),
      ),
    act: (bloc) => bloc.add(login()),
    expect: () => [new AuthIsLoading(), new AuthIsFailed(null, false)],
    verify: () => {
      // Keeps the part before the arrow, because the rest is the text of the error itself.
      const errorLines = loopback.log.filter((l) => l.level === 'error').map((l) => l.line.split(' →')[0]);
      expect(errorLines).toContain('no code asked');
    },
  });

  blocTest('runs a second event at once while the first is still running', {
    build,
    act: (bloc) => {
      loopback.server.respond(() => ({ body: { status: true, data: [] } }));
      bloc.add(login());
      bloc.add(login());
    },
    // The states overlap because neither event waits for the other; handling them in turn would
    // give loading, success, loading, success.
    expect: () => [new AuthIsLoading(), new AuthIsLoading(), new AuthIsSuccess(), new AuthIsSuccess()],
    verify: () => expect(loopback.server.requests).toHaveLength(2),
  });
});
