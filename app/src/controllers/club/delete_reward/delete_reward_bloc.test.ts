/*
 * Sends the same deletion twice through one bloc and a loopback server, accepted the first time
 * and refused the second. The four states and the two recorded requests together show that the
 * bloc remembers nothing between events.
 */
import { describe, expect } from 'vitest';
import { blocTest } from '../../../testing/bloc_test';
import { clubRepository } from '../../../testing/club_stack';
import { loopbackApi } from '../../../testing/loopback_api';
import { formFields } from '../../../testing/loopback_server';
import { DeleteRewardBloc } from './delete_reward_bloc';
import { ClickedRemoveRewards } from './delete_reward_event';
import { DeleteRewardIsFailed, DeleteRewardIsLoading, DeleteRewardIsSuccess } from './delete_reward_state';

const loopback = loopbackApi({ token: 'test-token' });
const build = () => new DeleteRewardBloc(clubRepository(loopback.api()));

describe('DeleteRewardBloc', () => {
  blocTest('deletes by id, then a refused second deletion fails', {
    build,
    act: async (bloc) => {
      bloc.add(new ClickedRemoveRewards('12'));
      // The first deletion must end before the second begins. Otherwise the two loading states
      // could meet and be published as one, and the refusal could answer the first request.
      await bloc.settle();
      loopback.server.respond({ body: { status: false, errors: ['این جایزه دیگر در دسترس نیست'] } });
      bloc.add(new ClickedRemoveRewards('12'));
    },
    expect: () => [
      new DeleteRewardIsLoading(),
      new DeleteRewardIsSuccess(),
      new DeleteRewardIsLoading(),
      new DeleteRewardIsFailed(),
    ],
    verify: () => {
      // Two entries, because a repeated id is sent again and it is the server that refuses it.
      expect(loopback.server.requests.map((request) => request.url)).toEqual([
        '/dev/api/v1/customerClub/deleteReward',
        '/dev/api/v1/customerClub/deleteReward',
      ]);
      expect(formFields(loopback.server.requests[0]!)).toEqual([['rewardID', '12']]);
    },
  });
});
