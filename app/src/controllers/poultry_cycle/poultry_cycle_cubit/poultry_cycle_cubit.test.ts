import { describe, expect } from 'vitest';
import { PoultryModel } from '../../../client/model/poultry_model';
import { DecodingError, RefusedException } from '../../../core/response_model';
import { blocTest } from '../../../testing/bloc_test';
import { formFields } from '../../../testing/loopback_server';
import { cycleJson } from '../../../testing/poultry_fixtures';
import { PoultryCycleCubit } from './poultry_cycle_cubit';
import { PoultryCycleFailed, PoultryCycleLoaded, PoultryCycleLoading } from './poultry_cycle_state';
import { loopbackApi } from '../../../testing/loopback_api';
import { poultryRepository } from '../../../testing/poultry_stack';

const loopback = loopbackApi({ token: 'tok-1' });
const build = () => new PoultryCycleCubit(poultryRepository(loopback.api()));

describe('PoultryCycleCubit', () => {
  blocTest("publishes the farm's cycles in the server's order", {
    build,
    act: async (cubit) => {
      await loopback.preferences.setInt('FARM_ID', 11);
      loopback.server.respond({ body: { status: true, data: [cycleJson(5), cycleJson(4)] } });
      return cubit.getAllPoultryCycle();
    },
    expect: () => [
      new PoultryCycleLoading(),
      new PoultryCycleLoaded([PoultryModel.fromJson(cycleJson(5)), PoultryModel.fromJson(cycleJson(4))]),
    ],
    verify: () => expect(formFields(loopback.server.only())).toEqual([['poultryFarmID', '11']]),
  });

  blocTest('publishes an equal list again after a reload, since loading comes between', {
    build,
    act: async (cubit) => {
      loopback.server.respond({ body: { status: true, data: [] } });
      await cubit.getAllPoultryCycle();
      return cubit.getAllPoultryCycle();
    },
    expect: () => [
      new PoultryCycleLoading(),
      new PoultryCycleLoaded([]),
      new PoultryCycleLoading(),
      new PoultryCycleLoaded([]),
    ],
  });

  blocTest('a refused list ends in the failed state and fails', {
    build,
    act: (cubit) => {
      loopback.server.respond({ body: { status: false, errors: ['نه'] } });
      return cubit.getAllPoultryCycle();
    },
    expect: () => [new PoultryCycleLoading(), new PoultryCycleFailed(false)],
    errors: (errors) => {
      expect(errors).toEqual([expect.any(RefusedException)]);
    },
  });

  blocTest('an unreadable cycle fails the whole list', {
    build,
    act: (cubit) => {
      loopback.server.respond({
        body: { status: true, data: [cycleJson(1), cycleJson(2, { total_halls: 2 })] },
      });
      return cubit.getAllPoultryCycle();
    },
    expect: () => [new PoultryCycleLoading(), new PoultryCycleFailed(false)],
    errors: (errors) => {
      expect(errors).toEqual([expect.any(DecodingError)]);
    },
  });
});
