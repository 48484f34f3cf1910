import { beforeAll, describe, expect, it } from 'vitest';
import { Farmer, loadBody } from './support/farm_fixture';
import { readList, readRefusal } from './support/reading_rules';
import { ENGINES, signUp, TestClock, useTestServer, type TestServer } from './support/server';

type AlertJson = {
  cycle_id: number;
  hall_id: number;
  hall_name: string;
  kind: string;
  day: string;
  value: number | null;
  threshold: number | null;
  text: string;
};

const ADMIN = '09120000001';
const day = (first: string, offset: number) =>
  new Date(Date.parse(`${first}T00:00:00Z`) + offset * 86_400_000).toISOString().slice(0, 10);

/** A curve of 200 g on day 7, so 10% below is exactly 180 g. */
const ROUND_CURVE =
  'name,Round\nsource,test table\nday,body_weight_g,cumulative_feed_g,fcr\n0,40,,\n7,200,170,0.85\n14,500,550,1.1\n';

describe.each(ENGINES)('farm alerts on %s', (engine) => {
  let server: TestServer;
  let admin: string;
  let curveId: number;
  let serial = 0;
  // Today is 2025-03-01 in Tehran (08:00 UTC), yesterday 2025-02-28.
  const clock = new TestClock(Date.parse('2025-03-01T08:00:00.000Z'));

  beforeAll(async () => {
    // One farmer per case, all from one address.
    server = await useTestServer(
      engine,
      { ADMIN_NUMBERS: ADMIN, OTP_PER_ADDRESS_MAX: '1000' },
      { testClock: clock },
    );
    admin = (await signUp(server, ADMIN)).token;
    await server.post('api/v1/targets/importTargetCurve', { csv: ROUND_CURVE }, { token: admin });
    const list = await server.get('api/v1/targets/getTargetCurves', { authorization: `Bearer ${admin}` });
    curveId = (readList(list.body) as Array<{ id: number }>)[0]!.id;
  });

  /**
   * A farmer with one hall of 1,000 chicks placed on `placedOn`; `days` are the figures from that
   * day on (mortality, weight; null leaves the day unentered). Returns his current alerts.
   */
  const farmWith = async (placedOn: string, days: Array<[number, number] | null>, withCurve = false) => {
    serial += 1;
    const farmer = await Farmer.signUp(server, `0912${String(3000000 + serial).padStart(7, '0')}`);
    const cycleId = await farmer.addCycle('دوره', placedOn);
    if (withCurve)
      await server.db
        .updateTable('poultry_cycles')
        .set({ target_curve_id: curveId })
        .where('id', '=', cycleId)
        .execute();
    const hallId = await farmer.addHall(cycleId, 'سالن ۱', 1000, placedOn);
    for (const [index, figures] of days.entries()) {
      if (figures !== null) await farmer.setDay(hallId, day(placedOn, index), 20, figures[0], figures[1]);
    }
    return { farmer, hallId, alerts: () => alertsOf(farmer) };
  };
  const alertsOf = async (farmer: Farmer) =>
    readList(
      (await farmer.post('getFarmAlerts', { poultryFarmID: String(farmer.farmId) })).body,
    ) as AlertJson[];
  const kinds = (alerts: AlertJson[]) => alerts.map((alert) => alert.kind);

  // Each rule at its threshold and one step either side; only the day's alerts are current.
  it.each([
    // Placed 2025-02-25: today is age 5 of the first week, 1,000 birds at its start; 0.5% is 5.
    [
      'first-week day, 4 dead',
      '2025-02-25',
      [
        [0, 0],
        [0, 0],
        [0, 0],
        [0, 0],
        [4, 0],
      ],
      [],
    ],
    [
      'first-week day, 5 dead (at 0.5%)',
      '2025-02-25',
      [
        [0, 0],
        [0, 0],
        [0, 0],
        [0, 0],
        [5, 0],
      ],
      [],
    ],
    [
      'first-week day, 6 dead',
      '2025-02-25',
      [
        [0, 0],
        [0, 0],
        [0, 0],
        [0, 0],
        [6, 0],
      ],
      ['daily_mortality'],
    ],
    // Placed 2025-02-20: today is age 10; 0.1% of 1,000 is 1.
    ['day 10, 0 dead', '2025-02-20', [...Array(9).fill([0, 0]), [0, 0]], []],
    ['day 10, 1 dead (at 0.1%)', '2025-02-20', [...Array(9).fill([0, 0]), [1, 0]], []],
    ['day 10, 2 dead', '2025-02-20', [...Array(9).fill([0, 0]), [2, 0]], ['daily_mortality']],
    // Yesterday's bad day stays in view once today is entered.
    [
      'day 10, 2 dead yesterday',
      '2025-02-20',
      [...Array(8).fill([0, 0]), [2, 0], [0, 0]],
      ['daily_mortality'],
    ],
    // Seven days ending today began on 2025-02-23 with 1,000 birds; 1% is 10, all dead that day.
    ['a week with 9 dead', '2025-02-20', [[0, 0], [0, 0], [0, 0], [9, 0], ...Array(6).fill([0, 0])], []],
    [
      'a week with 10 dead (at 1%)',
      '2025-02-20',
      [[0, 0], [0, 0], [0, 0], [10, 0], ...Array(6).fill([0, 0])],
      [],
    ],
    [
      'a week with 11 dead',
      '2025-02-20',
      [[0, 0], [0, 0], [0, 0], [11, 0], ...Array(6).fill([0, 0])],
      ['weekly_mortality'],
    ],
    // The dead of 2025-02-22 fall out of the week that ends today.
    ['11 dead eight days ago', '2025-02-20', [[0, 0], [0, 0], [11, 0], ...Array(7).fill([0, 0])], []],
    // Yesterday not entered; today's gap is not one yet.
    ['yesterday left empty', '2025-02-20', [...Array(8).fill([0, 0]), null, [0, 0]], ['missing_entry']],
    ['today left empty', '2025-02-20', [...Array(9).fill([0, 0]), null], []],
  ] as Array<[string, string, Array<[number, number] | null>, string[]]>)(
    '%s',
    async (_case, placedOn, days, expected) => {
      const { alerts } = await farmWith(placedOn, days);
      expect(kinds(await alerts())).toEqual(expected);
    },
  );

  // Placed 2025-02-22: today is age 8, the curve's day 7 (200 g); 10% below is 180 g.
  it.each([
    [181, []],
    [180, []],
    [179, ['weight_below']],
  ])('a weighing of %i g against 200 g', async (weight, expected) => {
    const { alerts } = await farmWith('2025-02-22', [...Array(7).fill([0, 0]), [0, weight]], true);
    expect(kinds(await alerts())).toEqual(expected);
  });

  it('names the hall and the figures, worst first; a hall with no birds left and a cycle without a curve have none of their kind', async () => {
    const { farmer, hallId, alerts } = await farmWith(
      '2025-02-22',
      [...Array(6).fill([0, 0]), null, [3, 150]],
      true,
    );
    const found = await alerts();
    expect(found.map((alert) => [alert.kind, alert.day, alert.value, alert.threshold])).toEqual([
      ['daily_mortality', '2025-03-01', 0.3, 0.1],
      ['weight_below', '2025-03-01', -25, 10],
      ['missing_entry', '2025-02-28', null, null],
    ]);
    expect(found[0]).toMatchObject({ hall_id: hallId, hall_name: 'سالن ۱' });
    expect(found[0]!.text).toBe('تلفات روز ۰٫۳٪ جوجه‌های اول روز؛ بیش از ۰٫۱٪');
    expect(found[1]!.text).toBe('آخرین وزن‌کشی ۲۵٪ کمتر از منحنی هدف؛ بیش از ۱۰٪');
    expect(found[2]!.text).toBe('آمار دیروز ثبت نشده است');

    // Every bird leaves on a truck: the hall is done, nothing to watch.
    await farmer.ok('setPoultryHallTransport', loadBody(hallId, { date: '2025-03-01', count: '997' }));
    expect(await alerts()).toEqual([]);

    const plain = await farmWith('2025-02-22', [...Array(7).fill([0, 0]), [0, 100]]);
    expect(await plain.alerts()).toEqual([]);
  });

  it("refuses another farmer's farm like one that does not exist", async () => {
    const { farmer } = await farmWith('2025-02-25', [[0, 0]]);
    const other = await farmWith('2025-02-25', [[0, 0]]);
    const answer = await farmer.post('getFarmAlerts', { poultryFarmID: String(other.farmer.farmId) });
    expect(readRefusal(answer.body)).toEqual(['مرغداری موردنظر پیدا نشد']);
  });
});

describe.each(ENGINES)('alert settings and the farm calendar on %s', (engine) => {
  it("reads thresholds from settings and counts yesterday by the farm's calendar day", async () => {
    // 23:30 in Tehran on 2025-02-28.
    const clock = new TestClock(Date.parse('2025-02-28T20:00:00.000Z'));
    const server = await useTestServer(
      engine,
      { ALERT_DAILY_MORTALITY_PERCENT: '0.3' },
      { testClock: clock },
    );
    const farmer = await Farmer.signUp(server, '09125550001');
    const cycleId = await farmer.addCycle('دوره', '2025-02-18');
    const hall = await farmer.addHall(cycleId, 'سالن', 1000, '2025-02-18');
    for (let d = 0; d <= 9; d++) await farmer.setDay(hall, day('2025-02-18', d), 20, d === 9 ? 3 : 0, 0);
    const alerts = async () =>
      (
        readList(
          (await farmer.post('getFarmAlerts', { poultryFarmID: String(farmer.farmId) })).body,
        ) as AlertJson[]
      ).map((alert) => alert.kind);
    // 3 dead of 1,000 is 0.3%: at the farm's own threshold, not above it; yesterday (02-27) entered.
    expect(await alerts()).toEqual([]);
    // 00:15 in Tehran: already 2025-03-01 there, though still 2025-02-28 in UTC, so the empty
    // 02-28 is yesterday now.
    clock.now = Date.parse('2025-02-28T20:45:00.000Z');
    expect(await alerts()).toEqual(['missing_entry']);
    await farmer.setDay(hall, '2025-02-28', 20, 0, 0);
    expect(await alerts()).toEqual([]);
  });
});
