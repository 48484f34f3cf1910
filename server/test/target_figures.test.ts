/*
 * Checks how a target growth curve is read at ages between its points, and how that reading
 * becomes the figures a farmer sees for a cycle. The first group calls the interpolation and
 * verdict functions directly on a small in-memory curve. The second runs against a test server on
 * each engine: an admin imports the sample curve, a farmer fills two cycles with identical days,
 * and only one cycle points at the curve. Since the days match, differences between the two
 * answers come from the curve. The later edit and deletion build on the same state, so their order
 * matters.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { curveReader, monotoneCubic, type TargetCurve } from '../src/farm/target_curve';
import { weightVerdict } from '../src/farm/performance_figures';
import { SAMPLE_CURVE_FILE } from '../src/targets/rules';
import { Farmer } from './support/farm_fixture';
import { ENGINES, signUp, TestClock, useTestServer } from './support/server';

/**
 * Day 0 has a weight but no feed or FCR; the nulls let a test tell a missing figure from a figure
 * of zero.
 */
const ROSS: TargetCurve = {
  id: 1,
  name: 'Ross',
  source: 'test',
  points: [
    [0, 43, null, null],
    [7, 208, 170, 0.821],
    [14, 519, 548, 1.057],
    [21, 985, 1183, 1.201],
    [28, 1573, 2102, 1.336],
  ].map(([day, weightG, feedG, fcr]) => ({
    day: day!,
    weightG: weightG ?? null,
    feedG: feedG ?? null,
    fcr: fcr ?? null,
  })),
};

describe('a target curve read between its points', () => {
  it('passes through every point, rises between rising points and says nothing outside them', () => {
    // The 42 passed here must not show up: the curve has its own day-0 point of 43, and the next
    // line expects that one to win.
    const reader = curveReader(ROSS, 42);
    for (const point of ROSS.points) expect(reader.weightG(point.day)?.value).toBeCloseTo(point.weightG!, 9);
    let previous = -Infinity;
    // Steps of 0.5 are exact in binary, so the loop lands on day 28 itself, and starting from
    // -Infinity lets day 0 pass the first comparison.
    for (let day = 0; day <= 28; day += 0.5) {
      const value = reader.weightG(day)!.value;
      expect(value).toBeGreaterThan(previous);
      previous = value;
    }
    // Between two weekly points, nearer the later one than a straight line would put it late on.
    const d10 = reader.weightG(10)!.value;
    expect(d10).toBeGreaterThan(208);
    expect(d10).toBeLessThan(519);
    expect(reader.weightG(29)).toBeNull();
    expect(reader.weightG(-1)).toBeNull();
    expect(reader.feedG(3)).toBeNull(); // the curve gives no feed before day 7 and has a day-0 point
    expect(reader.approximateFirstWeek).toBe(false);
  });

  it('never overshoots a flat stretch, where a plain cubic spline would', () => {
    const at = monotoneCubic([0, 7, 14, 21], [100, 100, 100, 500]);
    for (let x = 0; x <= 14; x += 0.25) expect(at(x)).toBeCloseTo(100, 9);
    const rising = monotoneCubic([0, 1, 2, 3], [0, 10, 11, 30]);
    // The slopes between these points are 10, 1 and 19, so the nearly flat middle is where a curve
    // could dip. Stopping below 2.85 keeps x + 0.1 at about 2.9, inside the last point at 3.
    for (let x = 0; x < 2.85; x += 0.1) expect(rising(x + 0.1)!).toBeGreaterThanOrEqual(rising(x)!);
  });

  it('anchors a curve without points before day 7 on the chicks placed, marked approximate', () => {
    // Without day 0 the first point is day 7, so the 40 g given to the reader stands in as the
    // day-0 weight. Readings between the two are estimates, while day 7 is a real point again and
    // loses the approximate mark.
    const weekly: TargetCurve = { ...ROSS, points: ROSS.points.slice(1) };
    const reader = curveReader(weekly, 40);
    expect(reader.approximateFirstWeek).toBe(true);
    expect(reader.weightG(0)).toEqual({ value: 40, approximate: true });
    expect(reader.weightG(3)!.approximate).toBe(true);
    expect(reader.weightG(3)!.value).toBeGreaterThan(40);
    expect(reader.weightG(3)!.value).toBeLessThan(208);
    expect(reader.weightG(7)).toEqual({ value: 208, approximate: false });
    // The anchor serves weight alone: FCR has no starting value to read from, so it stays null
    // before day 7.
    expect(reader.fcr(3)).toBeNull();
  });

  // A limit belongs to the milder verdict: with a threshold of 10, -10 is still below and -10.1 is
  // well_below, while -5 and 5 both count as in_line.
  it.each([
    [-10.1, 'well_below'],
    [-10, 'below'],
    [-5.1, 'below'],
    [-5, 'in_line'],
    [5, 'in_line'],
    [5.1, 'above'],
  ] as const)('a weighing %s percent off the curve is %s', (deviation, verdict) => {
    expect(weightVerdict(deviation, 10)).toBe(verdict);
  });
});

type Figures = Record<string, unknown> & { days: Array<Record<string, unknown>> };

describe.each(ENGINES)('the performance answer against a curve on %s', (engine) => {
  it('gives the target at the latest weighing, feed and FCR at the age, the corrected FCR; nothing curve-bound without a curve', async () => {
    // Today is 2025-03-01 in Tehran; the hall was placed on 2025-02-22, so 2025-03-01 is age 8 (curve day 7).
    const server = await useTestServer(
      engine,
      { ADMIN_NUMBERS: '09120000001' },
      { testClock: new TestClock() },
    );
    const admin = (await signUp(server, '09120000001')).token;
    await server.post(
      'api/v1/targets/importTargetCurve',
      { csv: fs.readFileSync(SAMPLE_CURVE_FILE, 'utf8') },
      { token: admin },
    );
    const curveId = (
      (await server.get('api/v1/targets/getTargetCurves', { authorization: `Bearer ${admin}` })).body as {
        data: Array<{ id: number }>;
      }
    ).data[0]!.id;
    const farmer = await Farmer.signUp(server, '09120000002');
    const withCurve = await farmer.addCycle('با منحنی', '2025-02-22');
    const without = await farmer.addCycle('بی منحنی', '2025-02-22');
    // The curve is written straight to the table, so the first answers do not depend on the edit
    // request, which is exercised further down.
    await server.db
      .updateTable('poultry_cycles')
      .set({ target_curve_id: curveId })
      .where('id', '=', withCurve)
      .execute();
    for (const cycle of [withCurve, without]) {
      const hall = await farmer.addHall(cycle, 'سالن', 1000, '2025-02-22');
      for (let d = 0; d < 8; d++) {
        // February 2025 has 28 days, so d = 7 builds 2025-02-29, which is rewritten to 2025-03-01,
        // the eighth and last day.
        const date = `2025-02-${22 + d}`.replace('2025-02-29', '2025-03-01');
        // Eight days of 17 kg feed and 2 dead give 136 kg and 984 birds left of 1,000. Only the
        // last day carries a weight, which makes it the latest weighing.
        await farmer.setDay(hall, date, 17, 2, date === '2025-03-01' ? 180 : 0);
      }
    }
    const read = async (cycleId: number) =>
      (await farmer.ok('poultryCyclePerformance', { poultryCycleID: String(cycleId) })) as {
        target_curve: Record<string, unknown> | null;
        cycle: Figures;
      };

    const judged = await read(withCurve);
    expect(judged.target_curve).toMatchObject({
      id: curveId,
      curve_name: 'Ross 308 (as hatched)',
      approximate_first_week: false,
    });
    // 180 g against 208 g: 13.5% below.
    expect(judged.cycle).toMatchObject({
      age_days: 8,
      latest_average_weight_g: 180,
      target_weight_g: 208,
      weight_deviation_percent: -13.5,
      weight_verdict: 'well_below',
      target_feed_per_bird_kg: 0.17,
      target_feed_conversion_ratio: 0.821,
    });
    const lastDay = judged.cycle.days[judged.cycle.days.length - 1]!;
    expect(lastDay).toMatchObject({ date: '2025-03-01', target_weight_g: 208, target_approximate: false });
    expect(judged.cycle.days[0]).toMatchObject({ target_weight_g: 43 });
    // 2 dead a day: 0.2% is under the first week's 0.5% but over 0.1% on day 8; the seven days
    // to day 6 lose 12 of 1,000 (1.2%), to day 5 exactly 1%.
    const kindsOf = (d: Record<string, unknown>) => (d.alerts as Array<{ kind: string }>).map((a) => a.kind);
    // The comparison is exact, so the order of kinds within a day counts too; reading the weight
    // alert at index 2 below relies on it.
    expect(judged.cycle.days.map(kindsOf)).toEqual([
      [],
      [],
      [],
      [],
      [],
      ['weekly_mortality'],
      ['weekly_mortality'],
      ['daily_mortality', 'weekly_mortality', 'weight_below'],
    ]);
    expect((lastDay.alerts as Array<Record<string, unknown>>)[2]).toEqual({
      kind: 'weight_below',
      value: -13.5,
      threshold: 10,
      hall_name: 'سالن',
    });
    // FCR 136 kg ÷ (984 × 0.18 kg) = 0.77; corrected by (2500 − 180) ÷ 100 × 0.02 = 0.464.
    expect(judged.cycle.feed_conversion_ratio).toBe(0.77);
    // Unrounded, 136 ÷ 177.12 is 0.768, and adding 0.464 gives 1.232, hence 1.23.
    expect(judged.cycle.feed_conversion_ratio_2500).toBe(1.23);

    const plain = await read(without);
    expect(plain.target_curve).toBeNull();
    // The correction to 2,500 g uses only the cycle's own feed and weight, so it stays at 1.23
    // while the curve-bound figures turn null.
    expect(plain.cycle).toMatchObject({
      target_weight_g: null,
      weight_deviation_percent: null,
      weight_verdict: null,
      target_feed_per_bird_kg: null,
      target_feed_conversion_ratio: null,
      feed_conversion_ratio_2500: 1.23,
    });
    expect(plain.cycle.days.every((day) => day.target_weight_g === null)).toBe(true);

    // Choosing the curve afterwards (an edit moves the cycle's revision) shows at once.
    await server.send(
      'PATCH',
      'api/v1/editPoultryCycle',
      {
        poultryCycleID: String(without),
        poultryCycleName: 'بی منحنی',
        poultryCycleDes: 'دوره',
        targetCurveID: String(curveId),
      },
      { token: farmer.token },
    );
    expect((await read(without)).cycle.target_weight_g).toBe(208);
    // Deleting the curve takes it off the cycle's answer at once.
    await server.post(
      'api/v1/targets/deleteTargetCurve',
      { targetCurveID: String(curveId) },
      { token: admin },
    );
    expect((await read(without)).cycle.target_weight_g).toBeNull();
  });
});
