import { describe, expect } from 'vitest';
import { AuthProvider } from '../../../client/provider/auth_provider';
import { AuthRepository } from '../../../client/repository/auth_repository';
import { ProfileModel } from '../../../client/model/profile_model';
import { HttpException } from '../../../core/http_exception';
import { profileJson } from '../../../testing/account_fixtures';
import { blocTest } from '../../../testing/bloc_test';
import { loopbackApi } from '../../../testing/loopback_api';
import { AllUsersCubit } from './all_users_cubit';
import { AllUsersLoaded, AllUsersLoading } from './all_users_state';

const loopback = loopbackApi({ token: 'secret-token-1' });
const build = () => new AllUsersCubit(new AuthRepository(new AuthProvider(loopback.api())));

const second = { ...profileJson, id: 6, mobile_number: '09351112233' };
const users = () => [profileJson, second].map(ProfileModel.fromJson);

describe('AllUsersCubit', () => {
  blocTest('loads every user in server order', {
    build,
    act: (cubit) => {
      loopback.server.respond({ body: { status: true, data: [profileJson, second] } });
      return cubit.getAllUsers();
    },
    expect: () => [new AllUsersLoading(), new AllUsersLoaded(users())],
  });

  blocTest('leaves the loading state when a reload is refused', {
    build,
    seed: () => new AllUsersLoaded(users()),
    act: (cubit) => {
      loopback.server.respond({ status: 403, body: { status: false, errors: ['دسترسی ندارید'] } });
      return cubit.getAllUsers();
    },
    expect: () => [new AllUsersLoading()],
    errors: (errors) => {
      expect(errors).toEqual([expect.any(HttpException)]);
    },
  });
});
