/*
 * Checks the states and errors of InfoProfileCubit, with the real repository and provider talking
 * to a loopback server. A failed load stops at the loading state and its error is collected by
 * blocTest; a successful one goes on to the loaded profile.
 */
import { describe, expect } from 'vitest';
import { AuthProvider } from '../../../client/provider/auth_provider';
import { AuthRepository } from '../../../client/repository/auth_repository';
import { ProfileModel } from '../../../client/model/profile_model';
import { HttpException } from '../../../core/http_exception';
import { profileJson } from '../../../testing/account_fixtures';
import { blocTest } from '../../../testing/bloc_test';
import { loopbackApi } from '../../../testing/loopback_api';
import type { Reply } from '../../../testing/loopback_server';
import { InfoProfileCubit } from './info_profile_cubit';
import { InfoProfileIsLoading, InfoProfileLoaded } from './info_profile_state';

const loopback = loopbackApi({ token: 'secret-token-1' });
const build = () => new InfoProfileCubit(new AuthRepository(new AuthProvider(loopback.api())));

describe('InfoProfileCubit', () => {
  // The last column is the error class to expect; its `never[]` parameters let a class with any
  // constructor fit.
  describe.each<[string, Reply, new (...args: never[]) => Error]>([
    [
      'the server refuses the token',
      { status: 401, body: { status: false, errors: ['توکن نامعتبر'] } },
      HttpException,
    ],
    // A refused profile is a failure, not a loaded profile.
    ['the server refuses the profile', { body: { status: false, errors: ['یافت نشد'] } }, Error],
  ])('when %s', (_case, reply, failure) => {
    blocTest('keeps the loading state and fails', {
      build,
      act: (cubit) => {
        loopback.server.respond(reply);
        // Returning the promise hands its rejection to blocTest, whose `errors` callback checks
        // it.
        return cubit.getInfoProfile();
      },
      expect: () => [new InfoProfileIsLoading()],
      errors: (errors) => {
        // A list with one matcher demands exactly one error.
        expect(errors).toEqual([expect.any(failure)]);
      },
    });
  });

  blocTest('publishes the loaded profile again after each reload, comparing by value', {
    build,
    act: async (cubit) => {
      loopback.server.respond({ body: { status: true, data: profileJson } });
      await cubit.getInfoProfile();
      // This second profile equals the first by value, so it is published again because the
      // loading state came in between.
      await cubit.getInfoProfile();
    },
    expect: () => [
      new InfoProfileIsLoading(),
      new InfoProfileLoaded(ProfileModel.fromJson(profileJson)),
      new InfoProfileIsLoading(),
      new InfoProfileLoaded(ProfileModel.fromJson(profileJson)),
    ],
  });
});
