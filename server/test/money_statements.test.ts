/*
 * Measures four reading routes by the SQL statements they run, and checks that nine routes refuse
 * a call without a token. The server reports each statement to a hook that adds it to
 * `statements`, which is a list only while `counted` runs, so set-up work is not counted.
 * `cycleOf` builds a small and a large cycle, `paths` turns each into the same four calls, and the
 * counts are compared pair by pair.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MSG } from '../src/http/messages';
import { Farmer, loadBody } from './support/farm_fixture';
import { type Answer, ENGINES, type TestServer, useTestServer } from './support/server';

/**
 * Built and printed in UTC, so the local time zone cannot shift a date; 20 days run from
 * 2025-01-05 to 2025-01-24.
 */
const days = (count: number) =>
  Array.from({ length: count }, (_, i) => new Date(Date.UTC(2025, 0, 5 + i)).toISOString().slice(0, 10));

// The expense list, the two load lists and the cost report read whole lists in a fixed number of
// statements: a small cycle and a large one cost the same count.
describe.each(ENGINES)('statements of the money paths on %s', (engine) => {
  let server: TestServer;
  let statements: string[] | null = null;
  beforeEach(async () => {
    // The hook reads the variable at each statement, so `counted` can swap the list after the
    // server has started.
    server = await useTestServer(engine, {}, { onStatement: (sql) => statements?.push(sql) });
  });

  // Runs must not overlap, since they would share one list.
  const counted = async (run: () => Promise<Answer>) => {
    statements = [];
    const answer = await run();
    // A refused request would run few statements and pass for a cheap one.
    expect(answer.body).toMatchObject({ status: true });
    // Transaction control is left out, so the count does not depend on how the reads are wrapped.
    const ran = statements.filter((sql) => !/^\s*(begin|commit|rollback|savepoint|release)\b/i.test(sql));
    statements = null;
    return ran.length;
  };

  /** A cycle of `halls` halls with 20 days of figures each, `loads` loads and `expenses` expenses. */
  async function cycleOf(farmer: Farmer, halls: number, loads: number, expenses: number) {
    const cycleId = await farmer.addCycle(`دوره ${halls}`, '2025-01-05');
    const hallIds: number[] = [];
    for (let h = 0; h < halls; h++) {
      const hallId = await farmer.addHall(cycleId, `سالن ${h}`, 1000, '2025-01-05');
      hallIds.push(hallId);
      // Straight into the table: how the figures got there is not what is counted here.
      await server.db
        .insertInto('poultry_hall_days')
        .values(
          days(20).map((day) => ({
            hall_id: hallId,
            day,
            food_kg: 40,
            mortality: 1,
            weight_g: 900,
            updated_at: '2025-02-01T00:00:00.000Z',
          })),
        )
        .execute();
    }
    for (let i = 0; i < loads; i++) {
      await farmer.ok(
        'setPoultryHallTransport',
        loadBody(hallIds[i % halls]!, { date: '2025-01-30', count: '10' }),
      );
    }
    await farmer.expense(cycleId, 5_000_000, 1, '2025-01-05');
    await farmer.expense(cycleId, 9_000_000, 2, '2025-01-06');
    // Two expenses are already stored, so `expenses` must be at least 2 to be exact: 30 means 2 +
    // 28. The third argument cycles through 3 to 11.
    for (let i = 2; i < expenses; i++) await farmer.expense(cycleId, 1000 + i, 3 + (i % 9), '2025-01-07');
    return { cycleId, hallId: hallIds[0]! };
  }

  const paths = (farmer: Farmer, ids: { cycleId: number; hallId: number }) => {
    const bodies: Array<[string, Record<string, string>]> = [
      ['getPoultryCycleExpenses', { poultryCycleID: String(ids.cycleId) }],
      ['transportListByPoultryCycle', { poultryCycleID: String(ids.cycleId) }],
      ['poultryHallTransportList', { poultryHallID: String(ids.hallId) }],
      ['calcPriceOfChickMeat', { poultryCycleID: String(ids.cycleId) }],
    ];
    // Returns functions, not answers: each request is sent only once `counted` is collecting.
    return bodies.map(([path, body]) => [path, () => farmer.post(path, body)] as const);
  };

  it('stays the same whatever the number of halls, days, loads and expenses', async () => {
    const small = await Farmer.signUp(server, '09121111111');
    const large = await Farmer.signUp(server, '09122222222');
    const few = paths(small, await cycleOf(small, 1, 1, 2));
    const many = paths(large, await cycleOf(large, 6, 12, 30));
    for (let i = 0; i < few.length; i++) {
      const [name, run] = few[i]!;
      const once = await counted(run);
      // A fixed ceiling as well, because equal counts alone would allow both to rise together.
      expect(once, name).toBeLessThanOrEqual(4);
      expect(await counted(many[i]![1]), name).toBe(once);
    }
  });
});

describe.each(ENGINES)('the money paths on %s', (engine) => {
  let server: TestServer;
  beforeEach(async () => {
    server = await useTestServer(engine);
  });

  it.each([
    'getExpensesCategoryList',
    'storeExpense',
    'getPoultryCycleExpenses',
    'setPoultryHallTransport',
    'updatePoultryHallTransport',
    'deletePoultryHallTransport',
    'transportListByPoultryCycle',
    'poultryHallTransportList',
    'calcPriceOfChickMeat',
  ])('%s needs a signed-in farmer', async (path) => {
    // The same body goes to all the routes, whatever fields they take, so a 401 shows that the
    // token is checked before the fields.
    const answer = await server.post(`api/v1/${path}`, { poultryCycleID: '1' });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ status: false, errors: [MSG.tokenMissing] });
  });
});
