/*
 * Checks the expert's dashboard rows against figures entered on the real server. The first test
 * builds one farm with an active cycle and one without, then compares the rows the cubit loads.
 * The second signs in an account without the expert role and expects the error to reach the
 * caller.
 */
import { describe, expect, it } from 'vitest';
import { ExpertProvider } from '../../../client/provider/expert_provider';
import { ExpertRepository } from '../../../client/repository/expert_repository';
import { dayFigures, farmDay, referenceFarms } from '../../../testing/reference_farms';
import { MyFarmsCubit } from './my_farms_cubit';
import { MyFarmsLoaded, MyFarmsLoading } from './my_farms_state';

const farms = referenceFarms();
const build = () => new MyFarmsCubit(new ExpertRepository(new ExpertProvider(farms.api())));

describe('MyFarmsCubit on the real server', () => {
  it('lists every farm given to the expert with its active cycle’s figures, and a farm without one', async () => {
    const expert = await farms.farmer('دفتر کارشناس');
    const busy = await farms.farmer('مرغداری البرز');
    const idle = await farms.farmer('مرغداری زاگرس');
    const { hallId } = await farms.cycleWithHall(busy, { name: 'دوره پاییز', daysAgo: 10, capacity: 1000 });
    // The 15 here and the 5 in the next call are dead birds: 20 of 1000 leave 980 alive and give a
    // mortality of 20 / 1000 = 2 percent, as expected below.
    await farms.ok(busy, 'setPoultryHallProperties', dayFigures(hallId, farmDay(2), 120, 15, 300));
    await farms.ok(busy, 'setPoultryHallProperties', dayFigures(hallId, farmDay(1), 130, 5, 320));
    await farms.expertOf(expert, [busy, idle]);
    farms.signInAs(expert);
    const cubit = build();

    await cubit.load();
    const state = cubit.state;
    if (!(state instanceof MyFarmsLoaded)) throw new Error('not loaded');
    const withCycle = state.rows.find((row) => row.farmId === busy.farmId)!;
    expect(withCycle).toMatchObject({
      farmName: 'مرغداری البرز',
      cycleName: 'دوره پاییز',
      birdsAlive: 980,
      lastDay: farmDay(1),
    });
    expect(withCycle.mortalityPercent).toBeCloseTo(2, 5);
    // A lower bound, so the check does not depend on whether the first day itself is counted in
    // the age.
    expect(withCycle.ageDays).toBeGreaterThanOrEqual(10);
    // A farm without an active cycle still has its row, with 0 as the cycle's id and no birds.
    expect(state.rows.find((row) => row.farmId === idle.farmId)).toMatchObject({ cycleId: 0, birdsAlive: 0 });
    expect(state.rows).toHaveLength(2);
    await cubit.close();
  });

  it('stays loading and raises the refusal for an account that is no expert', async () => {
    farms.signInAs(await farms.farmer());
    const cubit = build();
    await expect(cubit.load()).rejects.toThrow(/[\u0600-\u06FF]/);
    // Loading was emitted before the request, and load catches nothing, so it remains the last
    // state.
    expect(cubit.state).toEqual(new MyFarmsLoading());
    await cubit.close();
  });
});
