/*
 * Checks that CityCubit leaves its loading state both when the city list arrives and when the
 * server answers with an error page. The real repository and provider run against a loopback
 * server, so the request path is covered as well.
 */
import { describe, expect } from 'vitest';
import { PublicProvider } from '../../../client/provider/public_provider';
import { PublicRepository } from '../../../client/repository/public_repository';
import { ProvincesAndCitiesModel } from '../../../client/model/provinces_and_cities_model';
import { blocTest } from '../../../testing/bloc_test';
import { loopbackApi } from '../../../testing/loopback_api';
import { CityCubit } from './city_cubit';
import { CityIsFailure, CityLoaded, CityLoading } from './city_state';

const loopback = loopbackApi();
const build = () => new CityCubit(new PublicRepository(new PublicProvider(loopback.api())));
const shiraz = { id: 301, parent: '8', title: 'شیراز', sort: '1' };

describe('CityCubit', () => {
  blocTest('loads the cities of the chosen province', {
    build,
    act: (cubit) => {
      loopback.server.respond({ body: { status: true, data: [shiraz] } });
      return cubit.getAllCity('8');
    },
    expect: () => [new CityLoading(), new CityLoaded([ProvincesAndCitiesModel.fromJson(shiraz)])],
    // The province id passed to `getAllCity` becomes the last segment of the path: '8' gives
    // .../8.
    verify: () => expect(loopback.server.only().url).toBe('/dev/api/v1/getProvincesAndCities/8'),
  });

  blocTest('fails on an error page instead of staying in its loading state', {
    build,
    act: (cubit) => {
      // The body is HTML and not the usual JSON, so the failure must not depend on a readable
      // error message.
      loopback.server.respond({ status: 500, contentType: 'text/html', body: '<h1>down</h1>' });
      return cubit.getAllCity('8');
    },
    expect: () => [new CityLoading(), new CityIsFailure()],
  });
});
