/*
 * Runs ProvinceCubit over its real repository and provider against a loopback server, so the
 * request path, the decoding and the published states are checked together. Each test sets the
 * server's reply, calls getAllProvince and lists the states expected in order. Loading comes first
 * in each case, whatever the server then answers.
 */
import { describe, expect } from 'vitest';
import { PublicProvider } from '../../../client/provider/public_provider';
import { PublicRepository } from '../../../client/repository/public_repository';
import { ProvincesAndCitiesModel } from '../../../client/model/provinces_and_cities_model';
import { blocTest } from '../../../testing/bloc_test';
import { loopbackApi } from '../../../testing/loopback_api';
import type { Reply } from '../../../testing/loopback_server';
import { ProvinceCubit } from './province_cubit';
import { ProvinceIsFailure, ProvinceLoaded, ProvinceLoading } from './province_state';

const loopback = loopbackApi();
const build = () => new ProvinceCubit(new PublicRepository(new PublicProvider(loopback.api())));
const tehran = { id: 8, parent: '0', title: 'تهران', sort: '8' };

describe('ProvinceCubit', () => {
  blocTest('publishes the provinces the server lists', {
    build,
    act: (cubit) => {
      // The reply must be set before the call below, which sends its request at once.
      loopback.server.respond(() => ({ body: { status: true, message: '', data: [tehran] } }));
      return cubit.getAllProvince();
    },
    expect: () => [new ProvinceLoading(), new ProvinceLoaded([ProvincesAndCitiesModel.fromJson(tehran)])],
    // The trailing 0 is the '0' that getAllProvince hands to the repository.
    verify: () => expect(loopback.server.only().url).toBe('/dev/api/v1/getProvincesAndCities/0'),
  });

  // One is a readable answer with status false, the other a 500 whose body is not JSON; both must
  // end in the same failure state.
  describe.each<[string, Reply]>([
    ['a refusal', { body: { status: false, errors: ['نه'] } }],
    ['an error page', { status: 500, contentType: 'text/html', body: '<h1>down</h1>' }],
  ])('on %s', (_case, reply) => {
    blocTest('fails', {
      build,
      act: (cubit) => {
        loopback.server.respond(reply);
        return cubit.getAllProvince();
      },
      expect: () => [new ProvinceLoading(), new ProvinceIsFailure()],
    });
  });
});
