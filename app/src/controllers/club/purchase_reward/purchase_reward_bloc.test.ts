/*
 * Checks a purchase from the event to the form on the wire, then refusal, overlap and a server
 * fault. The bloc, a club repository and a loopback server run together. Cases that set no reply
 * rely on the server's default answer counting as success.
 */
import { describe, expect } from 'vitest';
import { blocTest } from '../../../testing/bloc_test';
import { clubRepository } from '../../../testing/club_stack';
import { loopbackApi } from '../../../testing/loopback_api';
import { formFields } from '../../../testing/loopback_server';
import { PurchaseRewardBloc } from './purchase_reward_bloc';
import { ClickedPurchaseReward } from './purchase_reward_event';
import {
  PurchaseRewardIsFailed,
  PurchaseRewardIsLoading,
  PurchaseRewardIsSucees,
} from './purchase_reward_state';

const loopback = loopbackApi({ token: 'test-token' });
const build = () => new PurchaseRewardBloc(clubRepository(loopback.api()));

describe('PurchaseRewardBloc', () => {
  blocTest('sends the reward id and succeeds', {
    build,
    act: (bloc) => bloc.add(new ClickedPurchaseReward('7')),
    expect: () => [new PurchaseRewardIsLoading(), new PurchaseRewardIsSucees()],
    verify: () => {
      expect(loopback.server.only().url).toBe('/dev/api/v1/customerClub/purchaseReward');
      expect(formFields(loopback.server.only())).toEqual([['rewardID', '7']]);
    },
  });

  blocTest('fails with the fixed message on a refusal', {
    build,
    act: (bloc) => {
      loopback.server.respond({ body: { status: false, errors: ['امتیاز شما کافی نیست'] } });
      bloc.add(new ClickedPurchaseReward('7'));
    },
    // The refusal's own text does not reach the state; 'error' is the fixed message the bloc
    // passes.
    expect: () => [new PurchaseRewardIsLoading(), new PurchaseRewardIsFailed('error')],
  });

  // Equal states are not published twice in a row.
  blocTest('two purchases at once publish loading once and success once', {
    build,
    act: (bloc) => {
      // Both events go in without waiting, so the second loading state directly follows the first
      // and is dropped as equal. The two successes meet in the same way.
      bloc.add(new ClickedPurchaseReward('1'));
      bloc.add(new ClickedPurchaseReward('2'));
    },
    expect: () => [new PurchaseRewardIsLoading(), new PurchaseRewardIsSucees()],
    // The states alone look like one purchase; the request count proves that neither event was
    // dropped or merged.
    verify: () => expect(loopback.server.requests).toHaveLength(2),
  });

  blocTest('a status failure is a failed purchase, so the gift sheet is not left busy', {
    build,
    act: (bloc) => {
      loopback.server.respond({ status: 500, body: { status: false, errors: [] } });
      bloc.add(new ClickedPurchaseReward('7'));
    },
    // What matters is that a final state follows loading. The reason stays null, because the
    // server was reached.
    expect: () => [new PurchaseRewardIsLoading(), new PurchaseRewardIsFailed()],
  });
});
