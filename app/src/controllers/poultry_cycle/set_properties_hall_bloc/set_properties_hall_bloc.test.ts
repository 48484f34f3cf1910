import { describe, expect } from 'vitest';
import { ApiStatusImpl } from '../../../core/api_status_impl';
import { PoultryCycleProvider } from '../../../client/provider/poultry_cycle_provider';
import { PoultryCycleRepository } from '../../../client/repository/poultry_cycle_repository';
import { blocTest } from '../../../testing/bloc_test';
import { formFields, LoopbackServer } from '../../../testing/loopback_server';
import { SetPropertiesHallBloc } from './set_properties_hall_bloc';
import { SubmitCardHallProperties } from './set_properties_hall_event';
import {
  SetPropetiesHallError,
  SetPropetiesHallLoading,
  SetPropetiesHallSuccess,
} from './set_properties_hall_state';
import { loopbackApi } from '../../../testing/loopback_api';
import { poultryRepository } from '../../../testing/poultry_stack';

const loopback = loopbackApi({ token: 'tok-1' });
const build = () => new SetPropertiesHallBloc(poultryRepository(loopback.api()));
const submit = new SubmitCardHallProperties('7', '120', '3', '1850', '', '2025-03-21');

describe('SetPropertiesHallBloc', () => {
  blocTest('a saved day: loading, then success; the unit is not sent', {
    build,
    act: (bloc) => bloc.add(submit),
    expect: () => [new SetPropetiesHallLoading(), new SetPropetiesHallSuccess(submit)],
    verify: () =>
      expect(formFields(loopback.server.only())).toEqual([
        ['poultryHallID', '7'],
        ['chicksFoodAmountKG', '120'],
        ['selectedUnit', 'kg'],
        ['numberOfMortality', '3'],
        ['chickWeightG', '1850'],
        ['incompleteDate', '2025-03-21'],
      ]),
  });

  blocTest('every save publishes its result again, since loading comes between', {
    build,
    act: async (bloc) => {
      loopback.server.respond({ body: { status: false, errors: ['تلفات بیشتر از موجودی است'] } });
      bloc.add(submit);
      await bloc.settle();
      bloc.add(submit);
    },
    expect: () => [
      new SetPropetiesHallLoading(),
      new SetPropetiesHallError('عملیات ناموفق بود', submit, 'تلفات بیشتر از موجودی است'),
      new SetPropetiesHallLoading(),
      new SetPropetiesHallError('عملیات ناموفق بود', submit, 'تلفات بیشتر از موجودی است'),
    ],
  });

  blocTest('status 500 becomes an error whose message begins "HttpException: "', {
    build,
    act: (bloc) => {
      loopback.server.respond({ status: 500, body: { status: false, errors: [] } });
      bloc.add(submit);
    },
    expect: () => [
      new SetPropetiesHallLoading(),
      expect.objectContaining({ message: expect.stringMatching(/^HttpException: /), submission: submit }),
    ],
    verify: (bloc) => expect(bloc.state).toBeInstanceOf(SetPropetiesHallError),
  });

  blocTest('no connection becomes an error too, so the sheet never hangs', {
    build: async () => {
      const api = new ApiStatusImpl(await LoopbackServer.unreachableBaseUrl());
      return new SetPropertiesHallBloc(new PoultryCycleRepository(api, new PoultryCycleProvider(api)));
    },
    act: (bloc) => bloc.add(submit),
    expect: () => [new SetPropetiesHallLoading(), expect.any(SetPropetiesHallError)],
  });
});
