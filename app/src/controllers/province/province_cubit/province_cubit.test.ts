import { afterAll, beforeAll, beforeEach, describe } from 'vitest';
import { ApiStatusImpl } from '../../../core/api_status_impl';
import { PublicProvider } from '../../../client/provider/public_provider';
import { PublicRepository } from '../../../client/repository/public_repository';
import { ProvincesAndCitiesModel } from '../../../client/model/provinces_and_cities_model';
import { blocTest } from '../../../testing/bloc_test';
import { LoopbackServer } from '../../../testing/loopback_server';
import { ProvinceCubit } from './province_cubit';
import { ProvinceIsFailure, ProvinceLoaded, ProvinceLoading } from './province_state';

let server: LoopbackServer;
beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const build = () =>
  new ProvinceCubit(new PublicRepository(new PublicProvider(new ApiStatusImpl(server.baseUrl))));
const tehran = { id: 8, parent: '0', title: 'تهران', sort: '8' };

describe('ProvinceCubit', () => {
  blocTest('publishes the provinces the server lists', {
    build,
    act: (cubit) => {
      server.respond(() => ({ body: { status: true, message: '', data: [tehran] } }));
      return cubit.getAllProvince();
    },
    expect: () => [new ProvinceLoading(), new ProvinceLoaded([ProvincesAndCitiesModel.fromJson(tehran)])],
  });

  blocTest('fails on a refusal', {
    build,
    act: (cubit) => {
      server.respond(() => ({ body: { status: false, errors: ['نه'] } }));
      return cubit.getAllProvince();
    },
    expect: () => [new ProvinceLoading(), new ProvinceIsFailure()],
  });
});
