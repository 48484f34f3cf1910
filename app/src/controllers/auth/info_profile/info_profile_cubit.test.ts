import { describe, expect } from 'vitest';
import { AuthProvider } from '../../../client/provider/auth_provider';
import { AuthRepository } from '../../../client/repository/auth_repository';
import { ProfileModel } from '../../../client/model/profile_model';
import { HttpException } from '../../../core/http_exception';
import { blocTest } from '../../../testing/bloc_test';
import { loopbackApi } from '../../../testing/loopback_api';
import { InfoProfileCubit } from './info_profile_cubit';
import { InfoProfileIsLoading, InfoProfileLoaded } from './info_profile_state';

const loopback = loopbackApi({ token: 'secret-token-1' });
const build = () => new InfoProfileCubit(new AuthRepository(new AuthProvider(loopback.api())));

const profile = {
  id: 5,
  full_name: 'فارم نمونه',
  mobile_number: '09121234567',
  profile: '',
  status: 'active',
  points: '120',
  roles: [],
};

describe('InfoProfileCubit', () => {
  blocTest('keeps the loading state when the server refuses the token', {
    build,
    act: (cubit) => {
      loopback.server.respond({ status: 401, body: { status: false, errors: ['توکن نامعتبر'] } });
      return cubit.getInfoProfile();
    },
    expect: () => [new InfoProfileIsLoading()],
    errors: (errors) => {
      expect(errors).toEqual([expect.any(HttpException)]);
    },
  });

  blocTest('treats a refused profile as a failure, not as a loaded profile', {
    build,
    act: (cubit) => {
      loopback.server.respond({ body: { status: false, errors: ['یافت نشد'] } });
      return cubit.getInfoProfile();
    },
    expect: () => [new InfoProfileIsLoading()],
    errors: (errors) => {
      expect(errors).toEqual([expect.any(Error)]);
    },
  });

  blocTest('publishes the loaded profile again after each reload, comparing by value', {
    build,
    act: async (cubit) => {
      loopback.server.respond({ body: { status: true, data: profile } });
      await cubit.getInfoProfile();
      await cubit.getInfoProfile();
    },
    expect: () => [
      new InfoProfileIsLoading(),
      new InfoProfileLoaded(ProfileModel.fromJson(profile)),
      new InfoProfileIsLoading(),
      new InfoProfileLoaded(ProfileModel.fromJson(profile)),
    ],
  });
});
