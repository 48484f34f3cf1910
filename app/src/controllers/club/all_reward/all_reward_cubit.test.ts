/*
 * Checks the order of states AllRewardCubit publishes, the list it keeps and the errors it lets
 * through, using a loopback server behind the club repository. The loaded states compare equal
 * whatever list they hold, so some cases check the list itself or rely on the loading state
 * between two loads.
 */
import { describe, expect } from 'vitest';
import { RewardModel } from '../../../client/model/reward_model';
import { DecodingError, RefusedException } from '../../../core/response_model';
import { blocTest } from '../../../testing/bloc_test';
import { clubRepository } from '../../../testing/club_stack';
import { loopbackApi } from '../../../testing/loopback_api';
import { AllRewardCubit } from './all_reward_cubit';
import { AllRewardLoaded, AllRewardLoading } from './all_reward_state';

const loopback = loopbackApi({ token: 'test-token' });
const build = () => new AllRewardCubit(clubRepository(loopback.api()));
/**
 * One reward as the server sends it, with the points as a string; the id also goes into the title,
 * so two rewards differ visibly.
 */
const reward = (id: number) => ({
  id,
  title: `جایزه ${id}`,
  description: 'توضیح',
  banner: 'api/v1/customerClub/picture/a.png',
  required_points: '100',
  created_at: '2024-03-24T08:00:00.000Z',
  updated_at: '2024-03-24T08:00:00.000Z',
});

describe('AllRewardCubit', () => {
  blocTest('loads twice: Loading, Loaded, Loading, Loaded, the list as received', {
    build,
    act: async (cubit) => {
      loopback.server.respond({ body: { status: true, data: [reward(2), reward(1)] } });
      await cubit.getAllRewards();
      await cubit.getAllRewards();
    },
    expect: () => {
      // One expected object stands for both loads, since the same reply is served twice.
      const loaded = new AllRewardLoaded([reward(2), reward(1)].map(RewardModel.fromJson));
      return [new AllRewardLoading(), loaded, new AllRewardLoading(), loaded];
    },
    verify: (cubit) => {
      // Equality of the states ignores the list, so its order is checked on the ids: 2 before 1,
      // as sent and not sorted.
      expect((cubit.state as AllRewardLoaded).rewards.map((item) => item.id)).toEqual([2, 1]);
      expect(loopback.server.requests.map((request) => request.url)).toEqual([
        '/dev/api/v1/customerClub/getAllRewards',
        '/dev/api/v1/customerClub/getAllRewards',
      ]);
    },
  });

  // No state lists a value, so a list that changed between two loads still counts as equal: only
  // the loading state in between makes the second one go out.
  blocTest('publishes a changed list only through its loading state', {
    build,
    // Starting from a loaded state with an empty list makes the new one equal to it, which is the
    // case described above.
    seed: () => new AllRewardLoaded([]),
    act: (cubit) => {
      loopback.server.respond({ body: { status: true, data: [reward(1)] } });
      return cubit.getAllRewards();
    },
    expect: () => [new AllRewardLoading(), new AllRewardLoaded([RewardModel.fromJson(reward(1))])],
  });

  // In the second row `updated_at` is undefined, and JSON leaves out undefined fields, so the
  // reward arrives without it and decoding fails.
  for (const [name, body, failure] of [
    ['a refusal', { status: false, errors: ['نه'] }, RefusedException],
    [
      'a reward without "updated_at"',
      { status: true, data: [{ ...reward(1), updated_at: undefined }] },
      DecodingError,
    ],
  ] as const) {
    blocTest(`stays loading on ${name}`, {
      build,
      act: (cubit) => {
        loopback.server.respond({ body });
        return cubit.getAllRewards();
      },
      // No loaded state may follow, because the cubit passes the error on instead of turning it
      // into a state.
      expect: () => [new AllRewardLoading()],
      errors: (errors) => {
        expect(errors).toHaveLength(1);
        expect(errors[0]).toBeInstanceOf(failure);
      },
    });
  }
});
