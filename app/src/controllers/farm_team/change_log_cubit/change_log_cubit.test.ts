/*
 * Checks the owner's change log on the real server: what a line says, how pages join and who may
 * read it. The lines are produced by real writes to a hall's daily figures, made before the cubit
 * loads. Order is checked through the ids, which grow with each later change.
 */
import { describe, expect, it } from 'vitest';
import { FarmTeamProvider } from '../../../client/provider/farm_team_provider';
import { FarmTeamRepository } from '../../../client/repository/farm_team_repository';
import { dayFigures, farmDay, referenceFarms } from '../../../testing/reference_farms';
import { ChangeLogCubit } from './change_log_cubit';
import { ChangeLogLoaded, ChangeLogLoading } from './change_log_state';

const farms = referenceFarms();
const build = () => new ChangeLogCubit(new FarmTeamRepository(new FarmTeamProvider(farms.api())));

describe('ChangeLogCubit on the real server', () => {
  it('shows who changed a day’s figures, from which value to which, newest first', async () => {
    const owner = await farms.farmer('مرغداری البرز');
    const worker = await farms.farmer('مرغداری کارگر');
    const { hallId } = await farms.cycleWithHall(owner);
    await farms.ok(owner, 'farmWorkers/addWorker', { mobileNumber: worker.mobile });
    await farms.ok(worker, 'setPoultryHallProperties', dayFigures(hallId, farmDay(1), 120, 15, 300));
    // The same day is written again with only the feed changed, from 120 to 125, so this write is
    // logged as an update.
    await farms.ok(worker, 'setPoultryHallProperties', dayFigures(hallId, farmDay(1), 125, 15, 300));
    farms.signInAs(owner);
    const cubit = build();

    await cubit.load();
    const state = cubit.state as ChangeLogLoaded;
    // The owner's own lines for the cycle and hall are filtered out. Taking the two remaining
    // lines by position relies on the newest coming first.
    const [latest, earlier] = state.changes.filter((change) => change.userMobile === worker.mobile);
    expect(latest?.action).toBe('update');
    // The values are readable Persian text with Persian digits, so a search for "120" in Latin
    // digits would not match.
    expect(latest?.oldValue).toContain('دان: ۱۲۰');
    expect(latest?.newValue).toContain('دان: ۱۲۵');
    expect(earlier?.id).toBeLessThan(latest!.id);
    expect(state.hasMore).toBe(false);
    await cubit.close();
  });

  it('pages by fifty: the next page follows the last change shown, until a page is not full', async () => {
    const owner = await farms.farmer('مرغداری البرز');
    const { hallId } = await farms.cycleWithHall(owner, { daysAgo: 9 });
    // 55 writes on top of the cycle's and hall's own lines.
    for (let i = 0; i < 55; i++) {
      // The writes go round eight days, so i = 0 and i = 8 both hit farmDay(1), with 100 and then
      // 108. The amount differs each time, so each repeated write really changes the day.
      await farms.ok(
        owner,
        'setPoultryHallProperties',
        dayFigures(hallId, farmDay(1 + (i % 8)), 100 + i, 1, 300),
      );
    }
    farms.signInAs(owner);
    const cubit = build();

    await cubit.load();
    const first = cubit.state as ChangeLogLoaded;
    expect(first.changes).toHaveLength(50);
    expect(first.hasMore).toBe(true);
    // Two calls at once, as from a fast scroll, must not add the same page twice; a repeated page
    // would make the set of ids below smaller than the list.
    await Promise.all([cubit.loadMore(), cubit.loadMore()]);
    const all = cubit.state as ChangeLogLoaded;
    expect(all.changes.length).toBeGreaterThan(55);
    expect(new Set(all.changes.map((change) => change.id)).size).toBe(all.changes.length);
    const ids = all.changes.map((change) => change.id);
    // Sorts a copy, because sort works in place and would otherwise change the very list it is
    // compared with.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(all.hasMore).toBe(false);
    await cubit.close();
  });

  it('stays loading and raises the refusal for a worker, who may not read the owner’s log', async () => {
    const owner = await farms.farmer('مرغداری البرز');
    const worker = await farms.farmer('مرغداری کارگر');
    await farms.ok(owner, 'farmWorkers/addWorker', { mobileNumber: worker.mobile });
    // Signed in on the owner's farm in the role of worker, so the refusal concerns the role and
    // not a foreign farm.
    farms.signInAs(worker, owner.farmId, 'worker');
    const cubit = build();
    await expect(cubit.load()).rejects.toThrow(/[\u0600-\u06FF]/);
    // The refusal passes through load to the caller and no loaded state follows, not even an empty
    // one.
    expect(cubit.state).toEqual(new ChangeLogLoading());
    await cubit.close();
  });
});
