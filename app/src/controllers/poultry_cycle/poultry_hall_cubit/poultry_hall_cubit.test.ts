/*
 * Checks PoultryHallCubit over a loopback server with one good answer and one that cannot be
 * decoded. Both tests ask for the halls of cycle 4, and that id must turn up again in the request
 * form or in the failed state.
 */
import { describe, expect } from 'vitest';
import { PoultryHallModel } from '../../../client/model/poultry_hall_model';
import { DecodingError } from '../../../core/response_model';
import { blocTest } from '../../../testing/bloc_test';
import { formFields } from '../../../testing/loopback_server';
import { hallJson } from '../../../testing/poultry_fixtures';
import { PoultryHallCubit } from './poultry_hall_cubit';
import { PoultryHallFailed, PoultryHallLoaded, PoultryHallLoading } from './poultry_hall_state';
import { loopbackApi } from '../../../testing/loopback_api';
import { poultryRepository } from '../../../testing/poultry_stack';

const loopback = loopbackApi({ token: 'tok-1' });
const build = () => new PoultryHallCubit(poultryRepository(loopback.api()));

describe('PoultryHallCubit', () => {
  blocTest("publishes the cycle's halls", {
    build,
    act: (cubit) => {
      loopback.server.respond({ body: { status: true, data: [hallJson(7), hallJson(8)] } });
      return cubit.getAllPoultryHall('4');
    },
    expect: () => [
      new PoultryHallLoading(),
      new PoultryHallLoaded([PoultryHallModel.fromJson(hallJson(7)), PoultryHallModel.fromJson(hallJson(8))]),
    ],
    // The cycle id travels in the form under poultryCycleID; only() stands for the single request
    // of this load.
    verify: () => expect(formFields(loopback.server.only())).toEqual([['poultryCycleID', '4']]),
  });

  blocTest('a hall with a numeric capacity fails the list', {
    build,
    act: (cubit) => {
      // The capacity is the number 1000 in an otherwise usual hall. The model refuses it when
      // decoding, although the server called the answer a success.
      loopback.server.respond({
        body: { status: true, data: [hallJson(7, { initial_hall_capacity: 1000 })] },
      });
      return cubit.getAllPoultryHall('4');
    },
    // The failed state names cycle 4, so a screen can tell whose halls failed. The false says that
    // this was not a case of no network with nothing kept.
    expect: () => [new PoultryHallLoading(), new PoultryHallFailed('4', false)],
    // The same failure also reaches the caller, as getAllPoultryHall awaits the read that rethrows
    // it.
    errors: (errors) => {
      expect(errors).toEqual([expect.any(DecodingError)]);
    },
  });
});
