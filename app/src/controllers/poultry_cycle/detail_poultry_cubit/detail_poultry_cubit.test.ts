/*
 * Checks the detail cubit against a loopback server, for a good answer and for two kinds of
 * failure. A good answer gives loading and then the parsed details. On failure no closing state
 * follows: the error leaves the cubit and is collected by the test, so these cases check both the
 * states and the errors.
 */
import { describe, expect } from 'vitest';
import { DetailPoultryModel } from '../../../client/model/detail_poultry_model';
import { HttpException } from '../../../core/http_exception';
import { blocTest } from '../../../testing/bloc_test';
import { formFields } from '../../../testing/loopback_server';
import { DetailPoultryCubit } from './detail_poultry_cubit';
import { DetailPoultryLoaded, DetailPoultryLoading } from './detail_poultry_state';
import { loopbackApi } from '../../../testing/loopback_api';
import { poultryRepository } from '../../../testing/poultry_stack';

const loopback = loopbackApi({ token: 'tok-1' });
const build = () => new DetailPoultryCubit(poultryRepository(loopback.api()));
const details = { id: 4, cycle_name: 'دوره ۱', initial_cycle_capacity: 1000, total_mortalities: 25 };

describe('DetailPoultryCubit', () => {
  blocTest("publishes the cycle's details", {
    build,
    act: (cubit) => {
      loopback.server.respond({ body: { status: true, data: details } });
      return cubit.getDetailPoultry('4');
    },
    expect: () => [new DetailPoultryLoading(), new DetailPoultryLoaded(DetailPoultryModel.fromJson(details))],
    verify: () => expect(formFields(loopback.server.only())).toEqual([['poultryCycleID', '4']]),
  });

  // Pins that a refusal is not turned into a state; exactly one error must come out, whatever its
  // type.
  blocTest('a refusal leaves the loading state in place', {
    build,
    act: (cubit) => {
      loopback.server.respond({ body: { status: false, errors: ['دوره یافت نشد'] } });
      return cubit.getDetailPoultry('4');
    },
    expect: () => [new DetailPoultryLoading()],
    errors: (errors) => {
      expect(errors).toHaveLength(1);
    },
  });

  blocTest('status 500 leaves the loading state in place', {
    build,
    act: (cubit) => {
      loopback.server.respond({ status: 500, body: { status: false, errors: [] } });
      return cubit.getDetailPoultry('4');
    },
    expect: () => [new DetailPoultryLoading()],
    errors: (errors) => {
      // The body has the shape of a refusal, but status 500 makes the error an HttpException, so
      // here the type is checked as well.
      expect(errors).toEqual([expect.any(HttpException)]);
    },
  });
});
