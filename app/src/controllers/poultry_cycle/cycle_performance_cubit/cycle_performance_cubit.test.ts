/*
 * Checks what the performance cubit publishes for a good answer, a refusal and an answer that
 * cannot be read. Each case sets the server's answer first, then returns the cubit's promise so
 * the load can finish before the states are compared. All expect loading followed by exactly one
 * closing state.
 */
import { describe, expect } from 'vitest';
import { CyclePerformanceModel } from '../../../client/model/cycle_performance_model';
import { blocTest } from '../../../testing/bloc_test';
import { formFields } from '../../../testing/loopback_server';
import { performanceJson } from '../../../testing/poultry_fixtures';
import { CyclePerformanceCubit } from './cycle_performance_cubit';
import {
  CyclePerformanceIsFailure,
  CyclePerformanceLoaded,
  CyclePerformanceLoading,
} from './cycle_performance_state';
import { loopbackApi } from '../../../testing/loopback_api';
import { poultryRepository } from '../../../testing/poultry_stack';

const loopback = loopbackApi({ token: 'tok-1' });
const build = () => new CyclePerformanceCubit(poultryRepository(loopback.api()));

describe('CyclePerformanceCubit', () => {
  blocTest("publishes the cycle's figures", {
    build,
    act: (cubit) => {
      loopback.server.respond({ body: { status: true, data: performanceJson() } });
      return cubit.getCyclePerformance('4');
    },
    expect: () => [
      new CyclePerformanceLoading(),
      new CyclePerformanceLoaded(CyclePerformanceModel.fromJson(performanceJson())),
    ],
    verify: () => expect(formFields(loopback.server.only())).toEqual([['poultryCycleID', '4']]),
  });

  blocTest("shows the server's reason for a refusal", {
    build,
    act: (cubit) => {
      loopback.server.respond({ body: { status: false, errors: ['دوره موردنظر پیدا نشد'] } });
      return cubit.getCyclePerformance('4');
    },
    expect: () => [new CyclePerformanceLoading(), new CyclePerformanceIsFailure('دوره موردنظر پیدا نشد')],
  });

  blocTest('fails with a general reason on an answer it cannot read, instead of loading forever', {
    build,
    act: (cubit) => {
      // The envelope reports success, so this is no refusal: the empty cycle fails while being
      // read, and the general text is expected in place of a server reason.
      loopback.server.respond({ body: { status: true, data: { cycle: {}, halls: [] } } });
      return cubit.getCyclePerformance('4');
    },
    expect: () => [
      new CyclePerformanceLoading(),
      new CyclePerformanceIsFailure('دریافت عملکرد دوره با خطا مواجه شد'),
    ],
  });
});
