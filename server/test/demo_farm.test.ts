/*
 * Builds the demo farm through the server's app and reads it back as a signed-in farmer would, on
 * each engine. The farm comes from createDemoFarm, which gets its one-time codes through a
 * callback; the test then logs in with the returned number and checks the cycle list, the cycle
 * card and each hall card. A last test checks the generated daily figures alone, without a server.
 * The fixed dates rest on the server's today being 2025-03-01.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createDemoFarm, DEMO_DAYS, demoFigures } from '../src/demo_farm';
import { readList } from './support/reading_rules';
import { ENGINES, type TestServer, useTestServer } from './support/server';

describe.each(ENGINES)('the demo farm on %s', (engine) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await useTestServer(engine);
  });

  it('signs up a farmer with one active cycle of three halls and 35 days through today', async () => {
    const farm = await createDemoFarm(server.app, (number) => server.latestCode(number));
    // A second run takes the next free number rather than failing or mixing into the first.
    const second = await createDemoFarm(server.app, (number) => server.latestCode(number));
    expect(second.mobileNumber).not.toBe(farm.mobileNumber);

    // The login request has to come first, because it issues the code that verifyOtp then takes
    // from latestCode.
    await server.post('api/v1/login', { mobileNumber: farm.mobileNumber, actionType: 'login' });
    const login = await server.post('api/v1/verifyOtp', {
      mobileNumber: farm.mobileNumber,
      otpCode: server.latestCode(farm.mobileNumber),
      actionType: 'login',
    });
    const { token, user } = (
      readList(login.body) as Array<{ token: string; user: Array<{ id: number }> }>
    )[0]!;
    // Sends the token with every call and unwraps the answer to its list of rows, so the checks
    // below deal with data only.
    const post = async (path: string, fields: Record<string, string>) =>
      readList((await server.post(`api/v1/${path}`, fields, { token })).body) as Array<
        Record<string, unknown>
      >;

    // The signed-in user's id serves as the farm id here.
    const cycles = await post('poultryCycleList', { poultryFarmID: String(user[0]!.id) });
    expect(cycles).toHaveLength(1);
    expect(cycles[0]).toMatchObject({
      end_cycle_date: null,
      total_halls: '3',
      start_cycle_date: '2025-01-26',
    });
    const card = await post('getPoultryCycleCard', { poultryCycleID: String(farm.cycleId) });
    // Day 1 is 2025-01-26, so 2025-03-01 is day 35: 6 days in January, 28 in February and 1 in
    // March.
    const today = card.find((row) => row.date === '2025-03-01')!;
    expect(today).toMatchObject({ day_index: DEMO_DAYS, calc_halls: '3' });
    const alive = today.current_capacity_all_halls as number;
    // The three halls start with 30,000 birds in all. Between 28,500 and 30,000 must be left, so
    // some have died but fewer than 5 percent.
    expect(alive).toBeGreaterThan(30_000 * 0.95);
    expect(alive).toBeLessThan(30_000);
    expect(today.average_weight).toBeGreaterThan(2000);
    expect(today.average_weight).toBeLessThan(2400);

    expect(farm.hallIds).toHaveLength(3);
    for (const hallId of farm.hallIds) {
      const rows = await post('getPoultryHallCard', { poultryHallID: String(hallId) });
      // Rows past the demo's days, so the check on them below has something to check.
      expect(rows.length).toBeGreaterThan(DEMO_DAYS);
      // A row without feed is a day not filled in yet. The ages must then run from 1 to 35 without
      // a gap, and the rows after them must all lie past today; dates written year first compare
      // correctly as text.
      const filled = rows.filter((row) => row.today_food !== null);
      expect(filled.map((row) => row.chick_age)).toEqual(Array.from({ length: DEMO_DAYS }, (_, i) => i + 1));
      expect(rows.slice(DEMO_DAYS).every((row) => String(row.date) > '2025-03-01')).toBe(true);
    }
  });
});

describe('demo figures', () => {
  it('lose about 2 to 5 percent in five weeks, feed rising and weight growing day by day', () => {
    // For 10,000 birds, 2 to 5 percent means 200 to 500 dead over the 35 days.
    const days = demoFigures(10_000, 42, DEMO_DAYS, 1);
    const dead = days.reduce((sum, day) => sum + day.mortality, 0);
    expect(dead).toBeGreaterThan(200);
    expect(dead).toBeLessThan(500);
    expect(days[34]!.food).toBeGreaterThan(days[0]!.food * 8);
    // Each day may fall up to 1 percent below the day before, which leaves room for small dips in
    // the growth. The first day has nothing to compare with and passes.
    expect(days.every((day, i) => i === 0 || day.weight > days[i - 1]!.weight * 0.99)).toBe(true);
  });
});
