/*
 * Drives the farm switcher's cubit through the real repository and provider against a reference
 * server, with farmers created per test. It checks the list of farms that load publishes, then
 * what choose leaves in the preferences, in farmAccess and in the cubit's state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AuthProvider } from '../../../client/provider/auth_provider';
import { AuthRepository } from '../../../client/repository/auth_repository';
import { farmAccess } from '../../../const/farm_access';
import { referenceFarms } from '../../../testing/reference_farms';
import { AccountFarmsCubit } from './account_farms_cubit';
import { AccountFarmsLoaded } from './account_farms_state';

const farms = referenceFarms();
const build = () => new AccountFarmsCubit(new AuthRepository(new AuthProvider(farms.api())));

// farmAccess is shared by the whole module, and choosing a farm sets its role, so a 'worker' left
// behind would reach the next test.
afterEach(() => farmAccess.forget());

describe('AccountFarmsCubit on the real server', () => {
  it('lists his own farm first, then the farm he works in, and choosing one stores it with his role there', async () => {
    const owner = await farms.farmer('مرغداری البرز');
    const worker = await farms.farmer('مرغداری کارگر');
    // Done in the owner's name; this is what gives the worker a second farm to switch to.
    await farms.ok(owner, 'farmWorkers/addWorker', { mobileNumber: worker.mobile });
    farms.signInAs(worker);
    const cubit = build();

    await cubit.load();
    const state = cubit.state as AccountFarmsLoaded;
    expect(state.farms.map((farm) => [farm.id, farm.farmRole])).toEqual([
      [worker.farmId, 'owner'],
      [owner.farmId, 'worker'],
    ]);
    expect(state.currentId).toBe(worker.farmId);

    // Index 1 is the owner's farm, as the order checked above shows.
    await cubit.choose(state.farms[1]!);
    expect(farms.preferences.values.get('FARM_ID')).toBe(owner.farmId);
    expect(farms.preferences.values.get('FARM_ROLE')).toBe('worker');
    expect(farms.preferences.values.get('FARMER_NAME')).toBe('مرغداری البرز');
    expect(farmAccess.current).toBe('worker');
    // choose publishes the same farms again with only currentId changed; the list is not loaded
    // anew.
    expect((cubit.state as AccountFarmsLoaded).currentId).toBe(owner.farmId);
    await cubit.close();
  });

  it('a farmer with one farm gets a list of one: no switcher', async () => {
    farms.signInAs(await farms.farmer());
    const cubit = build();
    await cubit.load();
    expect((cubit.state as AccountFarmsLoaded).farms.map((farm) => farm.farmRole)).toEqual(['owner']);
    await cubit.close();
  });
});
