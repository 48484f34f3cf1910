/*
 * Puts each online-only write through its own bloc at an address where no server answers, and
 * expects a state that names the lost connection. A table row gives a label, a function that
 * builds the bloc over an API, and the event to send. One shared body runs every row: build, add,
 * settle, check the state, close.
 */
import { describe, expect, it } from 'vitest';
import { CustomerProvider } from '../client/provider/customer_provider';
import { CustomerRepository } from '../client/repository/customer_repository';
import { ApiStatusImpl } from '../core/api_status_impl';
import { NO_CONNECTION } from '../core/failure_reason';
import type { AnyBloc } from '../platform/bloc';
import { clubRepository } from '../testing/club_stack';
import { loopbackApi } from '../testing/loopback_api';
import { LoopbackServer } from '../testing/loopback_server';
import { poultryRepository } from '../testing/poultry_stack';
import { DeleteRewardBloc } from './club/delete_reward/delete_reward_bloc';
import { ClickedRemoveRewards } from './club/delete_reward/delete_reward_event';
import { DonateCharityBloc } from './club/donate_charity/donate_charity_bloc';
import { ClickedDoanteCharity } from './club/donate_charity/donate_charity_event';
import { PurchaseRewardBloc } from './club/purchase_reward/purchase_reward_bloc';
import { ClickedPurchaseReward } from './club/purchase_reward/purchase_reward_event';
import { ChangeStatusAdviseBloc } from './customer/change_status_advise/change_status_advise_bloc';
import { ClickedChangeStatusAdvise } from './customer/change_status_advise/change_status_advise_event';
import { CreatePoultryBloc } from './poultry_cycle/create_poultry_bloc/create_poultry_bloc';
import { ClickedDeletePoultry } from './poultry_cycle/create_poultry_bloc/create_poultry_event';
import { CreatePoultryHallBloc } from './poultry_cycle/create_poultry_hall_bloc/create_poultry_hall_bloc';
import { ClickedDeleteHallPoultry } from './poultry_cycle/create_poultry_hall_bloc/create_poultry_hall_event';

// The result is not used, since each row talks through its own API object; the call is made for
// the set-up it does with the token.
loopbackApi({ token: 'tok' });

// Writes made online only: with no connection the controller ends in its failure, naming the lost
// connection, and keeps nothing to send later.
describe('online-only writes with no connection', () => {
  // Rows take the API as a parameter because the unreachable address is known only after an await
  // inside the test body. The event is `unknown` since each bloc has its own event types.
  it.each<[string, (api: ApiStatusImpl) => AnyBloc, unknown]>([
    ['deleting a cycle', (api) => new CreatePoultryBloc(poultryRepository(api)), new ClickedDeletePoultry(4)],
    [
      'deleting a hall',
      (api) => new CreatePoultryHallBloc(poultryRepository(api)),
      new ClickedDeleteHallPoultry(7),
    ],
    ['taking a reward', (api) => new PurchaseRewardBloc(clubRepository(api)), new ClickedPurchaseReward('3')],
    ['a donation', (api) => new DonateCharityBloc(clubRepository(api)), new ClickedDoanteCharity('10', '2')],
    ['deleting a reward', (api) => new DeleteRewardBloc(clubRepository(api)), new ClickedRemoveRewards('3')],
    [
      "an admin's status change",
      (api) => new ChangeStatusAdviseBloc(new CustomerRepository(new CustomerProvider(api))),
      new ClickedChangeStatusAdvise('5', 'done'),
    ],
  ])('%s says the connection is lost', async (_name, build, event) => {
    const bloc = build(new ApiStatusImpl(await LoopbackServer.unreachableBaseUrl()));
    // The cast lets one line serve all the blocs. The compiler therefore does not check that a
    // row's event belongs to its bloc, so a new row must pair them with care.
    (bloc as unknown as { add(event: unknown): void }).add(event);
    // The handler works after `add` returns; without this wait the state would be read before the
    // request has failed.
    await bloc.settle();
    // Only `reason` is compared, which lets failure states of different classes share this check.
    expect(bloc.state).toMatchObject({ reason: NO_CONNECTION });
    await bloc.close();
  });
});
