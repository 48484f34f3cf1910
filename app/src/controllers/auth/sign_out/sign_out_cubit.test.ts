/*
 * Checks both ways of signing out against a loopback server: what is sent, which states follow and
 * what stays stored on the device. Signing out this phone succeeds even without a server, while
 * signing out every phone needs the server's consent and otherwise keeps the token.
 */
import { describe, expect, it } from 'vitest';
import { AuthProvider } from '../../../client/provider/auth_provider';
import { AuthRepository } from '../../../client/repository/auth_repository';
import { blocTest } from '../../../testing/bloc_test';
import { LoopbackServer, header, type Reply } from '../../../testing/loopback_server';
import { loopbackApi } from '../../../testing/loopback_api';
import { ApiStatusImpl } from '../../../core/api_status_impl';
import { SignOutCubit, signOutEverywhereFailed } from './sign_out_cubit';
import { SignedOut, SignOutFailed, SignOutInProgress } from './sign_out_state';

const loopback = loopbackApi({ token: 'secret-token-1' });
const build = () => new SignOutCubit(new AuthRepository(new AuthProvider(loopback.api())));

describe('SignOutCubit', () => {
  describe.each<[string, boolean, string]>([
    ['this phone', false, '/dev/api/v1/logout'],
    ['every phone', true, '/dev/api/v1/logoutAllDevices'],
  ])('signing out %s', (_case, everywhere, path) => {
    blocTest('ends the session on the server with the token, then forgets it on the device', {
      build,
      act: (cubit) => {
        // Stored first so that its absence afterwards proves a removal.
        loopback.preferences.values.set('FARM_ID', '7');
        loopback.server.respond({ body: { status: true, data: [] } });
        return cubit.signOut(everywhere);
      },
      expect: () => [new SignOutInProgress(), new SignedOut()],
      verify: () => {
        const request = loopback.server.only();
        expect([request.method, request.url]).toEqual(['POST', path]);
        // The request must still carry the token although the device has lost it by the end, so
        // the token may be dropped only after the request has been given it.
        expect(header(request, 'Authorization')).toBe('Bearer secret-token-1');
        expect(loopback.secure.values.has('TOKEN')).toBe(false);
        expect(loopback.preferences.values.has('FARM_ID')).toBe(false);
      },
    });
  });

  describe.each<[string, Reply]>([
    ['refuses', { body: { status: false, errors: ['خطا'] } }],
    ['fails', { status: 500, body: { status: false, errors: ['خطا'] } }],
  ])('when the server %s signing out every phone', (_case, reply) => {
    // Both rows pass `true` for every phone, so a refusal and a 500 end in the same failed state
    // with the same message.
    blocTest('keeps the sign-in so it can be tried again, and says so', {
      build,
      act: (cubit) => {
        loopback.server.respond(reply);
        return cubit.signOut(true);
      },
      expect: () => [new SignOutInProgress(), new SignOutFailed(signOutEverywhereFailed)],
      // A retry needs this token to identify the account, so a failure must not remove it.
      verify: () => expect(loopback.secure.values.get('TOKEN')).toBe('secret-token-1'),
    });
  });

  it('signs this phone out even when the server cannot be reached', async () => {
    // This cubit talks to an address where nothing answers, yet the token it has to forget is the
    // one in the storage of `loopback`.
    const unreachable = new ApiStatusImpl(await LoopbackServer.unreachableBaseUrl());
    const cubit = new SignOutCubit(new AuthRepository(new AuthProvider(unreachable)));
    await cubit.signOut(false);
    expect(cubit.state).toEqual(new SignedOut());
    expect(loopback.secure.values.has('TOKEN')).toBe(false);
  });
});
