/*
 * Exercises PoultryCycleCubit over a loopback server, from the request it sends to the list states
 * it publishes. The first group of tests has a server that answers: good lists, a refusal and an
 * unreadable entry. The nested group cuts the connection and relies on the reads kept on the
 * device, which a earlier successful read has to fill first. Failing loads are checked twice, as a
 * published state and as an error passed on to the caller.
 */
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
import { ApiStatusImpl } from '../../../core/api_status_impl';
import { KeptReads, NothingKeptError, restartKeptReads } from '../../../platform/kept_reads';
import { LoopbackServer } from '../../../testing/loopback_server';

const loopback = loopbackApi({ token: 'tok-1' });
const build = () => new PoultryCycleCubit(poultryRepository(loopback.api()));

describe('PoultryCycleCubit', () => {
  blocTest("publishes the farm's cycles in the server's order", {
    build,
    act: async (cubit) => {
      // Stored before the load, since the farm id sent as poultryFarmID is taken from the
      // preferences; verify expects the same 11.
      await loopback.preferences.setInt('FARM_ID', 11);
      // 5 comes before 4 on purpose: a list sorted by id would come out as 4, 5 and fail the test.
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
    // The two loaded states are equal by value. The loading state between them is what makes the
    // second one a change.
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
    // False, because a refusal is an answer from the server: the failure is a RefusedException and
    // not a NothingKeptError.
    expect: () => [new PoultryCycleLoading(), new PoultryCycleFailed(false)],
    // The failed state does not swallow the error. LatestRead rethrows it after publishing, so the
    // caller still gets it.
    errors: (errors) => {
      expect(errors).toEqual([expect.any(RefusedException)]);
    },
  });

  blocTest('an unreadable cycle fails the whole list', {
    build,
    act: (cubit) => {
      // The second cycle has total_halls as the number 2 where the model takes a string, such as
      // the '3' used further down. Cycle 1 is readable but is not shown alone: decoding fails for
      // the list as a whole.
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

  describe('without an answer from the server', () => {
    // The time the kept reads are stamped with; a fixed value lets the loaded state be compared
    // exactly.
    const keptAt = 1_766_000_000_000;
    // Builds a cubit whose requests go to an address that cannot be reached, so no answer of any
    // kind comes back.
    const cutOff = async () =>
      new PoultryCycleCubit(poultryRepository(new ApiStatusImpl(await LoopbackServer.unreachableBaseUrl())));
    const signedIn = async () => {
      // Starts the kept reads anew, with a clock that stands still at keptAt.
      restartKeptReads(new KeptReads(() => keptAt));
      await loopback.preferences.setString('USER_ID', '31');
      await loopback.preferences.setInt('FARM_ID', 11);
    };

    blocTest('shows the list kept at the last answer, marked with when it was kept', {
      build: async () => {
        await signedIn();
        loopback.server.respond({ body: { status: true, data: [cycleJson(5)] } });
        // A first cubit reads the list while the server answers, and that read leaves the list on
        // the device. The test then watches a second, cut-off cubit, so the states of this read
        // are not among the expected ones.
        await build().getAllPoultryCycle();
        return cutOff();
      },
      act: (cubit) => cubit.getAllPoultryCycle(),
      // A kept list counts as a loaded state, not a failure. Its second value is keptAt here,
      // where a fresh answer would have null.
      expect: () => [
        new PoultryCycleLoading(),
        new PoultryCycleLoaded([PoultryModel.fromJson(cycleJson(5))], keptAt),
      ],
    });

    blocTest('with nothing kept, ends in the failed state that says so', {
      build: async () => {
        await signedIn();
        return cutOff();
      },
      act: (cubit) => cubit.getAllPoultryCycle(),
      // True this time: neither the server nor the device had a list, which the cubit recognises
      // by the NothingKeptError.
      expect: () => [new PoultryCycleLoading(), new PoultryCycleFailed(true)],
      errors: (errors) => {
        expect(errors).toEqual([expect.any(NothingKeptError)]);
      },
    });

    blocTest('a refresh keeps what shows until the answer: no loading state', {
      build: async () => {
        await signedIn();
        return build();
      },
      act: async (cubit) => {
        // The first load puts a list on show, so the refresh has something to keep on screen.
        loopback.server.respond({ body: { status: true, data: [cycleJson(5)] } });
        await cubit.getAllPoultryCycle();
        loopback.server.respond({ body: { status: true, data: [cycleJson(5, { total_halls: '3' })] } });
        return cubit.refreshPoultryCycle();
      },
      // Two reads, one loading state: getAllPoultryCycle publishes it, refreshPoultryCycle does
      // not. The changed total_halls makes the second list differ from the first, so it is
      // published without a loading state between them.
      expect: () => [
        new PoultryCycleLoading(),
        new PoultryCycleLoaded([PoultryModel.fromJson(cycleJson(5))]),
        new PoultryCycleLoaded([PoultryModel.fromJson(cycleJson(5, { total_halls: '3' }))]),
      ],
    });
  });
});
