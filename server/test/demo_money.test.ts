/*
 * Builds a demo farm, adds its expenses and loads through addDemoMoney, then reads the result back
 * over the HTTP API as the farm's owner would. The ids returned by the two builders pick out the
 * running cycle and the archived one in the answers. The whole check runs once per database
 * engine. Calls must keep their order: farm, money, login, then the lists and reports that need
 * the token.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createDemoFarm } from '../src/demo_farm';
import { addDemoMoney } from '../src/demo_money';
import { addDays } from '../src/http/calendar';
import { readList, readObject } from './support/reading_rules';
import { ENGINES, type TestServer, useTestServer } from './support/server';

type Row = Record<string, unknown>;

describe.each(ENGINES)('the demo farm’s money side on %s', (engine) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await useTestServer(engine);
  });

  it('gives the active cycle expenses, loads and a cost report, and archives an emptied older cycle', async () => {
    // Passed as a function because the one-time code has to be read at the moment of each login,
    // not when the farm is built.
    const codeOf = (number: string) => server.latestCode(number);
    const farm = await createDemoFarm(server.app, codeOf);
    const money = await addDemoMoney(server.app, codeOf, farm);

    await server.post('api/v1/login', { mobileNumber: farm.mobileNumber, actionType: 'login' });
    const login = await server.post('api/v1/verifyOtp', {
      mobileNumber: farm.mobileNumber,
      otpCode: codeOf(farm.mobileNumber),
      actionType: 'login',
    });
    // The login answer is a list with one entry, whose user is again a list; user[0].id serves as
    // the farm id below.
    const { token, user } = (readList(login.body) as Array<{ token: string; user: Row[] }>)[0]!;
    const post = async (path: string, fields: Record<string, string>) =>
      (await server.post(`api/v1/${path}`, fields, { token })).body;
    const list = async (path: string, fields: Record<string, string>) =>
      readList(await post(path, fields)) as Row[];

    const cycles = await list('poultryCycleList', { poultryFarmID: String(user[0]!.id) });
    const active = cycles.find((cycle) => cycle.id === farm.cycleId)!;
    const archived = cycles.find((cycle) => cycle.id === money.archivedCycleId)!;
    expect(active).toMatchObject({ end_cycle_date: null, total_transported: 2_200 });
    // Six weeks from its start, its last truck left on the 42nd day.
    expect(archived).toMatchObject({
      end_cycle_date: addDays(String(archived.start_cycle_date), 41),
      current_capacity: 0,
      total_halls: '2',
    });
    // The archived cycle started with 16,000 birds, and those that did not die must all have left
    // by truck, which is why its capacity is 0.
    expect(archived.total_transported).toBe(16_000 - (archived.total_mortalities as number));

    // Both cycles carry the same 13 expenses, so the report must give plausible figures for the
    // running cycle as well as the finished one.
    for (const cycleId of [farm.cycleId, money.archivedCycleId]) {
      expect(await list('getPoultryCycleExpenses', { poultryCycleID: String(cycleId) })).toHaveLength(13);
      const report = readObject(await post('calcPriceOfChickMeat', { poultryCycleID: String(cycleId) }), {});
      // A broiler costs tens of thousands of toman a kilogram and eats 1.3 to 2 kg a kilogram.
      expect(report.meatPricePerKgToman).toBeGreaterThan(30_000);
      expect(report.meatPricePerKgToman).toBeLessThan(150_000);
      expect(report.conversionRatio).toBeGreaterThan(1.2);
      expect(report.conversionRatio).toBeLessThan(2.2);
    }
    expect(await list('transportListByPoultryCycle', { poultryCycleID: String(farm.cycleId) })).toHaveLength(
      2,
    );
    expect(
      await list('transportListByPoultryCycle', { poultryCycleID: String(money.archivedCycleId) }),
    ).toHaveLength(6);
    // The totals agree with the lists above: 2 cycles of 13 expenses make 26, and 2 plus 6 loads
    // make 8.
    expect(money).toMatchObject({ expenses: 26, loads: 8 });
  });
});
