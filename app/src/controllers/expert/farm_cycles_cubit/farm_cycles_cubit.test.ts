/*
 * Checks that loading a followed farm's cycles also marks them read-only in farmAccess, and that a
 * refused load marks none. The cubit talks to the real server, while farmAccess is state shared by
 * the whole module, so the tests read both the cubit's state and the access of single cycles.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ExpertProvider } from '../../../client/provider/expert_provider';
import { ExpertRepository } from '../../../client/repository/expert_repository';
import { farmAccess } from '../../../const/farm_access';
import { referenceFarms } from '../../../testing/reference_farms';
import { FarmCyclesCubit } from './farm_cycles_cubit';
import { FarmCyclesLoaded, FarmCyclesLoading } from './farm_cycles_state';

const farms = referenceFarms();
const build = () => new FarmCyclesCubit(new ExpertRepository(new ExpertProvider(farms.api())));

// The marks outlive the cubit, so they are cleared here or one test's cycles would stay marked in
// the next.
afterEach(() => farmAccess.forget());

describe('FarmCyclesCubit on the real server', () => {
  it('reads a followed farm’s cycles and marks them read-only, leaving his own farm as it was', async () => {
    const expert = await farms.farmer('دفتر کارشناس');
    const owner = await farms.farmer('مرغداری البرز');
    const { cycleId } = await farms.cycleWithHall(owner);
    const own = await farms.cycleWithHall(expert, { name: 'دوره خودم' });
    await farms.expertOf(expert, [owner]);
    farms.signInAs(expert);
    // Access for cycles that are not marked: his own cycle still answers 'owner' below, while the
    // followed one answers 'expert'.
    farmAccess.set('owner');
    const cubit = build();

    await cubit.load(owner.farmId);
    const state = cubit.state as FarmCyclesLoaded;
    expect(state.cycles.map((cycle) => cycle.id)).toEqual([cycleId]);
    expect(farmAccess.accessFor(cycleId)).toBe('expert');
    expect(farmAccess.accessFor(own.cycleId)).toBe('owner');
    await cubit.close();
  });

  it('marks nothing when the farm is not his: refused like a missing one', async () => {
    const expert = await farms.farmer('دفتر کارشناس');
    const stranger = await farms.farmer('مرغداری دیگر');
    const { cycleId } = await farms.cycleWithHall(stranger);
    await farms.expertOf(expert, []);
    farms.signInAs(expert);
    const cubit = build();

    // The request fails before the marking step and before the loaded state, which is why the
    // loading state stays and the cycle is not viewed.
    await expect(cubit.load(stranger.farmId)).rejects.toThrow(/[\u0600-\u06FF]/);
    expect(cubit.state).toEqual(new FarmCyclesLoading(stranger.farmId));
    expect(farmAccess.isViewed(cycleId)).toBe(false);
    await cubit.close();
  });
});
