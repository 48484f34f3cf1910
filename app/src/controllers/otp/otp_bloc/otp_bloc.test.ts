/*
 * Checks code verification over a loopback server for a refusal in the body, a refusal by status
 * and an accepted login. Each case names the reply, the state to end in and the token expected in
 * secure storage. One shared test then compares the published states, the form that was sent and
 * the storage.
 */
import { describe, expect } from 'vitest';
import { AuthProvider } from '../../../client/provider/auth_provider';
import { AuthRepository } from '../../../client/repository/auth_repository';
import { farmJson } from '../../../testing/account_fixtures';
import { blocTest } from '../../../testing/bloc_test';
import { loopbackApi } from '../../../testing/loopback_api';
import { formFields, type Reply } from '../../../testing/loopback_server';
import { OtpBloc } from './otp_bloc';
import { OTPCompleted } from './otp_event';
import { OTPIsFilure, OTPIsSuccess, OTPLoading, type OtpState } from './otp_state';

const loopback = loopbackApi();
const build = () => new OtpBloc(new AuthRepository(new AuthProvider(loopback.api())));

describe('OtpBloc', () => {
  // An `undefined` token is what the storage map gives for a missing key, so the refused cases
  // also prove that no token was saved.
  describe.each<[string, Reply, () => OtpState, string | undefined]>([
    [
      'a refused code',
      { body: { status: false, errors: ['کد اشتباه است'] } },
      () => new OTPIsFilure(),
      undefined,
    ],
    [
      'a refused status',
      { status: 401, body: { status: false, errors: ['x'] } },
      () => new OTPIsFilure(),
      undefined,
    ],
    [
      'a verified login',
      { body: { status: true, data: [{ user: [farmJson], token: 'secret-token-1' }] } },
      () => new OTPIsSuccess(),
      'secret-token-1',
    ],
  ])('%s', (_case, reply, result, storedToken) => {
    blocTest('publishes loading, then its result, after sending the number first', {
      build,
      act: (bloc) => {
        // The reply has to be in place before the event is added, since the handler sends its
        // request without further prompting.
        loopback.server.respond(reply);
        // The code is typed in Persian digits and is expected on the wire as 1234; the bloc itself
        // hands it on unchanged.
        bloc.add(new OTPCompleted('۱۲۳۴', '09121234567', 'login'));
      },
      expect: () => [new OTPLoading(), result()],
      verify: () => {
        // The event holds the code first, the request the number first.
        expect(formFields(loopback.server.only())).toEqual([
          ['mobileNumber', '09121234567'],
          ['otpCode', '1234'],
          ['actionType', 'login'],
        ]);
        expect(loopback.secure.values.get('TOKEN')).toBe(storedToken);
      },
    });
  });
});
