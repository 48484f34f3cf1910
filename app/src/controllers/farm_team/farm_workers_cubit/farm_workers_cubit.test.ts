/*
 * Drives the workers cubit through its repository and provider against the reference farms,
 * covering an add, a removal and a refusal made on the device. Each test makes its farmers, signs
 * one in and only then uses the cubit, because the requests go out for whoever is signed in. The
 * removal is followed on both sides: the owner's list empties, and the removed worker's next
 * request ends his session.
 */
import { describe, expect, it } from 'vitest';
import { FarmTeamProvider } from '../../../client/provider/farm_team_provider';
import { FarmTeamRepository } from '../../../client/repository/farm_team_repository';
import { PoultryCycleProvider } from '../../../client/provider/poultry_cycle_provider';
import { MOBILE_REQUIRED } from '../../../const/change_outcome';
import { onSessionEnded } from '../../../const/session';
import { referenceFarms } from '../../../testing/reference_farms';
import { FarmWorkersCubit } from './farm_workers_cubit';
import { FarmWorkersLoaded } from './farm_workers_state';

const farms = referenceFarms();
const build = () => new FarmWorkersCubit(new FarmTeamRepository(new FarmTeamProvider(farms.api())));

/**
 * Throws when no list was loaded instead of returning an empty one, so a missing reload cannot
 * pass for "no workers left".
 */
function workersOf(cubit: FarmWorkersCubit) {
  const state = cubit.state;
  if (!(state instanceof FarmWorkersLoaded)) throw new Error(`no list: ${state.constructor.name}`);
  return state.workers;
}

describe('FarmWorkersCubit on the real server', () => {
  it('adds a worker by number before and after his sign-up, and lists him with his name once he has one', async () => {
    const owner = await farms.farmer('مرغداری البرز');
    const worker = await farms.farmer('مرغداری کارگر');
    farms.signInAs(owner);
    const cubit = build();

    // Null means the change went through. This number belongs to no farmer made here, so its row
    // is expected without a name.
    expect(await cubit.add('09360000999')).toBeNull();
    expect(await cubit.add(worker.mobile)).toBeNull();
    // Both sides are sorted, so the order of the server's list does not matter; rows sort by their
    // joined text, such as "09360000999,false".
    expect(
      workersOf(cubit)
        .map((item) => [item.mobileNumber, item.fullName !== ''])
        .sort(),
    ).toEqual(
      [
        ['09360000999', false],
        [worker.mobile, true],
      ].sort(),
    );
    await cubit.close();
  });

  it('removes a worker: his next request is refused with 401 and the device forgets his sign-in', async () => {
    const owner = await farms.farmer('مرغداری البرز');
    const worker = await farms.farmer('مرغداری کارگر');
    farms.signInAs(owner);
    const cubit = build();
    expect(await cubit.add(worker.mobile)).toBeNull();

    // The worker works in the owner's farm until he is removed.
    expect(
      (await farms.post(worker, 'poultryCycleList', { poultryFarmID: String(owner.farmId) })).status,
    ).toBe(true);
    // Removal goes by the worker's id, which the test learns from the list that the add reloaded.
    const listedWorker = workersOf(cubit).find((item) => item.mobileNumber === worker.mobile)!;
    expect(await cubit.remove(listedWorker.id)).toBeNull();
    expect(workersOf(cubit)).toEqual([]);

    // The device now acts as the worker, but in the owner's farm, which is where the removal has
    // to be felt.
    farms.signInAs(worker, owner.farmId, 'worker');
    let ended = 0;
    const stop = onSessionEnded(() => (ended += 1));
    await expect(new PoultryCycleProvider(farms.api()).getAllPoultry()).rejects.toMatchObject({
      status: 401,
    });
    // The listener is dropped before the count is checked; exactly one ending is expected for the
    // one refused request.
    stop();
    expect(ended).toBe(1);
    expect(farms.secure.values.has('TOKEN')).toBe(false);
    expect(farms.preferences.values.has('FARM_ROLE')).toBe(false);
    await cubit.close();
  });

  it.each([
    ['', 'no number'],
    ['۰۹۱۲', 'a short one in Persian digits'],
  ])('refuses %j (%s) before asking the server', async (typed) => {
    farms.signInAs(await farms.farmer());
    const cubit = build();
    expect(await cubit.add(typed)).toBe(MOBILE_REQUIRED);
    // The refusal comes before the shared change path, so the reload that follows a change has not
    // run either.
    expect(cubit.state instanceof FarmWorkersLoaded).toBe(false);
    await cubit.close();
  });
});
