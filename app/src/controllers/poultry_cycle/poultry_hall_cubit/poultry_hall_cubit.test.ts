import { describe, expect } from 'vitest';
import { PoultryHallModel } from '../../../client/model/poultry_hall_model';
import { DecodingError } from '../../../core/response_model';
import { blocTest } from '../../../testing/bloc_test';
import { formFields } from '../../../testing/loopback_server';
import { hallJson, poultryLoopback } from '../../../testing/poultry_fixtures';
import { PoultryHallCubit } from './poultry_hall_cubit';
import { PoultryHallLoaded, PoultryHallLoading } from './poultry_hall_state';

const loop = poultryLoopback();
const build = () => new PoultryHallCubit(loop.repository());

describe('PoultryHallCubit', () => {
  blocTest("publishes the cycle's halls", {
    build,
    act: (cubit) => {
      loop.server.respond({ body: { status: true, data: [hallJson(7), hallJson(8)] } });
      return cubit.getAllPoultryHall('4');
    },
    expect: () => [
      new PoultryHallLoading(),
      new PoultryHallLoaded([PoultryHallModel.fromJson(hallJson(7)), PoultryHallModel.fromJson(hallJson(8))]),
    ],
    verify: () => expect(formFields(loop.server.only())).toEqual([['poultryCycleID', '4']]),
  });

  blocTest('a hall with a numeric capacity fails the list', {
    build,
    act: (cubit) => {
      loop.server.respond({ body: { status: true, data: [hallJson(7, { initial_hall_capacity: 1000 })] } });
      return cubit.getAllPoultryHall('4');
    },
    expect: () => [new PoultryHallLoading()],
    errors: (errors) => {
      expect(errors).toEqual([expect.any(DecodingError)]);
    },
  });
});
