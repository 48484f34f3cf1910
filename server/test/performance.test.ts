/*
 * Checks the cycle performance answer against figures worked out by hand, on each engine in
 * ENGINES. A farmer signed up in beforeAll enters cycles, halls, day figures and loads through
 * requests, and `performance` then reads the result back for one cycle. The cases of an engine
 * share one server, one farmer and one clock, so each case makes its own cycle and a moved clock
 * has to be put back. `statements` is shared too, and collects SQL while it holds an array. The
 * EPEF bands at the end need no server, since they call `epefBand` directly.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { epefBand } from '../src/farm/performance_figures';
import { Farmer, loadBody } from './support/farm_fixture';
import { ENGINES, TestClock, type TestServer, useTestServer } from './support/server';

/**
 * Both the parsing and the formatting are in UTC, so the machine's time zone cannot shift the day.
 * The offset counts from zero: day('2025-01-01', 9) is '2025-01-10'.
 */
const day = (first: string, offset: number) =>
  new Date(Date.parse(`${first}T00:00:00Z`) + offset * 86_400_000).toISOString().slice(0, 10);

type Figures = Record<string, unknown> & { days: Array<Record<string, unknown>> };
type Performance = { cycle: Figures; halls: Array<Figures & { hall_id: number; hall_name: string }> };

describe.each(ENGINES)('cycle performance on %s', (engine) => {
  let server: TestServer;
  let farmer: Farmer;
  // Null means nothing is recorded: the `?.` in the server's hook then drops the statement. The
  // hook reads this variable anew for each statement, so assigning an array later is enough to
  // start recording.
  let statements: string[] | null = null;
  // Today, for the server, is 2025-01-10 in Tehran.
  const clock = new TestClock(Date.parse('2025-01-10T08:00:00.000Z'));

  beforeAll(async () => {
    server = await useTestServer(
      engine,
      {},
      { testClock: clock, onStatement: (sql) => statements?.push(sql) },
    );
    farmer = await Farmer.signUp(server, '09121112233');
  });

  const performance = async (cycleId: number) =>
    (await farmer.ok('poultryCyclePerformance', { poultryCycleID: String(cycleId) })) as Performance;

  it('works out every figure of a two-hall, ten-day cycle with one load, as by hand', async () => {
    const cycleId = await farmer.addCycle('دوره دستی', '2025-01-01');
    // Hall A: 1,000 chicks of 40 g on the first day; 20 kg feed and 2 dead a day; weighed daily
    // at 40 + 50 × age grams; 100 birds (55 kg) loaded on day 10.
    const a = await farmer.addHall(cycleId, 'سالن الف', 1000, '2025-01-01');
    // The chick weight is written straight to the table, before the first performance request for
    // this cycle. The daily gain below starts from it: (540 − 40) ÷ 10 = 50.
    await server.db
      .updateTable('poultry_halls')
      .set({ initial_weight_of_chick: 40 })
      .where('id', '=', a)
      .execute();
    // Age counts from 1 and the day offset from 0, hence age - 1. Age 10 falls on 2025-01-10, the
    // server's today, at 540 g.
    for (let age = 1; age <= 10; age++)
      await farmer.setDay(a, day('2025-01-01', age - 1), 20, 2, 40 + 50 * age);
    await farmer.ok(
      'setPoultryHallTransport',
      loadBody(a, { date: '2025-01-10', count: '100', weight: '55' }),
    );
    // Hall B: 500 chicks of 45 g on the third day; 10 kg and 1 dead a day; weighed only at age 7
    // (305 g); the other days' weight left empty (0).
    const b = await farmer.addHall(cycleId, 'سالن ب', 500, '2025-01-03');
    await server.db
      .updateTable('poultry_halls')
      .set({ initial_weight_of_chick: 45 })
      .where('id', '=', b)
      .execute();
    // Eight days from the 3rd reach the 10th as well: 80 kg of feed and 8 dead, so 492 birds stay
    // alive.
    for (let age = 1; age <= 8; age++)
      await farmer.setDay(b, day('2025-01-03', age - 1), 10, 1, age === 7 ? 305 : 0);

    const result = await performance(cycleId);
    const [hallA, hallB] = result.halls;
    // Loaded birds count as survivors but not as birds alive: 1,000 − 20 dead − 100 loaded leaves
    // 880, while livability is 980 ÷ 1,000 = 98 %.
    expect(hallA).toMatchObject({
      hall_id: a,
      hall_name: 'سالن الف',
      age_days: 10,
      birds_placed: 1000,
      birds_alive: 880,
      birds_dead: 20,
      birds_loaded: 100,
      livability_percent: 98,
      mortality_percent: 2,
      latest_average_weight_g: 540,
      average_daily_gain_g: 50, // (540 − 40) ÷ 10
      feed_total_kg: 200,
      feed_per_bird_kg: 0.204, // 200 ÷ 980
      live_weight_kg: 530.2, // 55 loaded + 880 × 0.540
      feed_conversion_ratio: 0.38, // 200 ÷ 530.2
      weighed_days: 10,
      epef: null, // fewer than 21 weighed days
      epef_band: null,
    });
    expect(hallA!.days).toHaveLength(10);
    expect(hallA!.days[0]).toEqual({
      date: '2025-01-01',
      age: 1,
      birds_alive: 998,
      mortality: 2,
      total_mortality: 2,
      mortality_percent: 0.2,
      feed_kg: 20,
      total_feed_kg: 20,
      average_weight_g: 90,
      feed_per_bird_g: 20, // 20 kg over the 1,000 birds that started the day
      target_weight_g: null, // the cycle has no target curve
      target_approximate: false,
      alerts: [], // 2 of 1,000 on day 1 is under the first week's 0.5%
    });
    // The load is taken off on its own day: the 9th ends with 982 birds, and 2 dead and 100 loaded
    // on the 10th leave 880.
    expect(hallA!.days[9]).toMatchObject({ date: '2025-01-10', birds_alive: 880, total_mortality: 20 });

    expect(hallB).toMatchObject({
      age_days: 8,
      birds_alive: 492,
      livability_percent: 98.4,
      mortality_percent: 1.6,
      latest_average_weight_g: 305,
      average_daily_gain_g: 37.1, // (305 − 45) ÷ 7, the age it was weighed at
      feed_per_bird_kg: 0.163, // 80 ÷ 492
      live_weight_kg: 150.1, // 492 × 0.305
      feed_conversion_ratio: 0.53,
      weighed_days: 1,
    });
    // A weight saved as 0 comes back as null, not as a bird of 0 g. The one weighing, at age 7,
    // sits at index 6.
    expect(hallB!.days.map((d) => d.average_weight_g)).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
      305,
      null,
    ]);

    // Counts are sums over the halls, such as 880 + 492 birds alive. The ratios are worked out
    // again from those sums, not averaged from the halls' own ratios: 280 kg ÷ 680.3 kg gives
    // 0.41.
    expect(result.cycle).toMatchObject({
      age_days: 10,
      birds_placed: 1500,
      birds_alive: 1372,
      birds_dead: 28,
      birds_loaded: 100,
      livability_percent: 98.13, // 1,472 ÷ 1,500
      mortality_percent: 1.87,
      latest_average_weight_g: 540, // hall B was not weighed on day 10
      average_daily_gain_g: 49.8, // (540 − 41.67 placed-weighted chick weight) ÷ 10
      feed_total_kg: 280,
      feed_per_bird_kg: 0.19, // 280 ÷ 1,472
      live_weight_kg: 680.3, // 55 + 475.2 + 150.06
      feed_conversion_ratio: 0.41,
      weighed_days: 10,
      epef: null,
    });
    const cycleDays = result.cycle.days;
    expect(cycleDays.map((d) => d.date)).toEqual(Array.from({ length: 10 }, (_, i) => day('2025-01-01', i)));
    // Both halls weighed on the 9th: averaged by their birds, (490 × 982 + 305 × 493) ÷ 1,475.
    expect(cycleDays[8]).toMatchObject({ age: 9, average_weight_g: 428, birds_alive: 982 + 493 });
    // The 3rd: 30 kg over the 996 + 500 birds that started the day.
    expect(cycleDays[2]).toMatchObject({ feed_kg: 30, feed_per_bird_g: 20.1, total_feed_kg: 70 });
  });

  it('tells EPEF with its band once 21 days are weighed', async () => {
    const cycleId = await farmer.addCycle('دوره بلند', '2024-12-17');
    const hall = await farmer.addHall(cycleId, 'سالن بلند', 1000, '2024-12-17');
    await server.db
      .updateTable('poultry_halls')
      .set({ initial_weight_of_chick: 40 })
      .where('id', '=', hall)
      .execute();
    // Day 25 is 2025-01-10 again. It ends with 975 birds of 1,540 g, or 1,501.5 kg live, on 2,500
    // kg of feed. The EPEF needs the unrounded ratio of 1.665: with the displayed 1.67 it would
    // come to 360 instead of 361.
    for (let age = 1; age <= 25; age++)
      await farmer.setDay(hall, day('2024-12-17', age - 1), 100, 1, 40 + 60 * age);
    const { halls, cycle } = await performance(cycleId);
    // 97.5 % livability × 1.54 kg ÷ (25 days × 2,500 ÷ 1,501.5 FCR) × 100 = 360.7
    expect(halls[0]).toMatchObject({
      age_days: 25,
      feed_conversion_ratio: 1.67,
      epef: 361,
      epef_band: 'good',
    });
    expect(cycle).toMatchObject({ epef: 361, epef_band: 'good', weighed_days: 25 });
  });

  it('divides by nothing: an unweighed hall without loads leaves those figures empty', async () => {
    const cycleId = await farmer.addCycle('دوره بی‌وزن', '2025-01-08');
    const hall = await farmer.addHall(cycleId, 'سالن بی‌وزن', 300, '2025-01-08');
    for (let age = 1; age <= 3; age++) await farmer.setDay(hall, day('2025-01-08', age - 1), 5, 0, 0);
    const empty = await farmer.addHall(cycleId, 'سالن خالی', 200, '2025-01-10');
    const { halls, cycle } = await performance(cycleId);
    for (const figures of [halls[0]!, cycle]) {
      expect(figures).toMatchObject({
        latest_average_weight_g: null,
        average_daily_gain_g: null,
        live_weight_kg: null,
        feed_conversion_ratio: null,
        epef: null,
      });
    }
    // A hall placed today is already one day old without any figures. Its total feed per bird is a
    // true 0 ÷ 200, but the day nobody filled in shows null.
    expect(halls[1]).toMatchObject({ hall_id: empty, age_days: 1, feed_total_kg: 0, feed_per_bird_kg: 0 });
    expect(halls[1]!.days[0]).toMatchObject({ feed_per_bird_g: null, average_weight_g: null });
  });

  it("refuses another farmer's cycle exactly like one that does not exist", async () => {
    const stranger = await Farmer.signUp(server, '09121112244');
    const theirs = await stranger.addCycle('دوره دیگری', '2025-01-01');
    const missing = await farmer.refused('poultryCyclePerformance', { poultryCycleID: '999999' });
    expect(await farmer.refused('poultryCyclePerformance', { poultryCycleID: String(theirs) })).toEqual(
      missing,
    );
    expect(missing).toEqual(['دوره موردنظر پیدا نشد']);
    expect(await farmer.refused('poultryCyclePerformance', { poultryCycleID: 'یک' })).toEqual([
      'دوره نامعتبر است',
    ]);
  });

  it('answers afresh after every change of a figure, a load or a hall, however fast they come', async () => {
    const cycleId = await farmer.addCycle('دوره تازه', '2025-01-06');
    const hall = await farmer.addHall(cycleId, 'سالن تازه', 100, '2025-01-06');
    await farmer.setDay(hall, '2025-01-06', 10, 1, 100);
    const figures = async () => (await performance(cycleId)).halls[0]!;
    expect(await figures()).toMatchObject({ birds_dead: 1, feed_total_kg: 10 });
    // The same answer twice, then each change seen on the very next request.
    expect(await figures()).toMatchObject({ birds_dead: 1 });
    // Saving the same day again replaces its figures, so the total becomes 12 kg and not 22.
    await farmer.setDay(hall, '2025-01-06', 12, 1, 100);
    expect(await figures()).toMatchObject({ feed_total_kg: 12 });
    await farmer.ok(
      'setPoultryHallTransport',
      loadBody(hall, { date: '2025-01-07', count: '9', weight: '5' }),
    );
    expect(await figures()).toMatchObject({ birds_loaded: 9, birds_alive: 90 });
    const [load] = (await farmer.ok('poultryHallTransportList', { poultryHallID: String(hall) })) as Array<{
      id: number;
    }>;
    await farmer.ok('deletePoultryHallTransport', {
      poultryHallID: String(hall),
      transportID: String(load!.id),
    });
    expect(await figures()).toMatchObject({ birds_loaded: 0, birds_alive: 99 });
    const edited = await server.send(
      'PATCH',
      'api/v1/editPoultryHall',
      [
        ['poultryHallID', String(hall)],
        ['poultryHallName', 'سالن تازه'],
        ['poultryHallCapacity', '200'],
        ['weightOfChick', '42'],
      ],
      { token: farmer.token },
    );
    expect(edited.body).toMatchObject({ status: true });
    // The load is gone by now, so the new capacity of 200 less the one dead bird gives 199.
    expect(await figures()).toMatchObject({ birds_placed: 200, birds_alive: 199 });
    // A new day for the server is a new answer too.
    const age = (await figures()).age_days as number;
    // The clock moves by seconds: 86,400 of them make the hall one day older. It is moved back
    // afterwards because the next case uses the same clock.
    clock.advance(86_400);
    expect(await figures()).toMatchObject({ age_days: age + 1 });
    clock.advance(-86_400);
  });

  it('runs the same number of statements for one hall or twelve', async () => {
    const count = async (halls: number) => {
      const cycleId = await farmer.addCycle(`دوره ${halls} سالنه`, '2025-01-01');
      for (let h = 0; h < halls; h++) {
        const hall = await farmer.addHall(cycleId, `سالن ${h}`, 1000, '2025-01-01');
        await farmer.setDay(hall, '2025-01-05', 20, 1, 300);
        await farmer.ok('setPoultryHallTransport', loadBody(hall, { date: '2025-01-06', count: '5' }));
      }
      // Recording starts after the setup, so the writes that build the cycle stay out of the
      // count. The length is read before the variable goes back to null.
      statements = [];
      await performance(cycleId);
      const ran = statements.length;
      statements = null;
      return ran;
    };
    // The two counts run one after the other, which they must, as they share `statements`.
    expect(await count(12)).toBe(await count(1));
  });
});

describe('EPEF bands', () => {
  // The values sit on the edges of the bands: 300 and 400 both still belong to 'good'.
  it.each([
    [0, 'weak'],
    [299, 'weak'],
    [300, 'good'],
    [400, 'good'],
    [401, 'excellent'],
  ] as const)('%d is %s', (epef, band) => {
    expect(epefBand(epef)).toBe(band);
  });
});
