/*
 * Checks which dates the server accepts for cycles, halls, expenses, day figures and loads, and
 * how many records a cycle or hall may hold. The clock is set to one morning, so every boundary
 * day can be written out. The first group shares one server and farmer per engine with small
 * limits, and its tests keep apart by adding cycles of their own. The second group uses the
 * default limits to build the largest cycle and bounds the size of its answers.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DAY_BOUNDS_MSG } from '../src/farm/day_bounds';
import { LABEL } from '../src/poultry/messages';
import { EXPENSE_MSG } from '../src/expense/messages';
import { TRANSPORT_MSG } from '../src/transport/messages';
import { expenseBody, Farmer, loadBody } from './support/farm_fixture';
import { ENGINES, TestClock, type TestServer, useTestServer } from './support/server';

// 08:00 UTC is 11:30 in Tehran: the farm's today is 2025-03-01.
const MORNING = Date.parse('2025-03-01T08:00:00.000Z');
/**
 * The refusal for a year that reads as Jalali, with the field's own label in front. The same text
 * is expected for Persian digits and for the year 100.
 */
const jalali = (label: string) => `${label} شمسی وارد شده است؛ لطفاً تاریخ را از تقویم انتخاب کنید`;
const CHICK = '1';

describe.each(ENGINES)('the days a farm record may name on %s', (engine) => {
  let server: TestServer;
  let farmer: Farmer;

  // Runs once for the group, so records pile up across the tests. The small tops let a test reach
  // a limit with two or three records, and they count per cycle or per hall, not per farmer.
  beforeAll(async () => {
    server = await useTestServer(
      engine,
      {
        HALL_PLACEMENT_WINDOW_DAYS: '30',
        HALLS_PER_CYCLE_MAX: '3',
        EXPENSES_PER_CYCLE_MAX: '2',
        LOADS_PER_HALL_MAX: '2',
      },
      { testClock: new TestClock(MORNING) },
    );
    farmer = await Farmer.signUp(server, '09120000011');
  });

  const cycleBody = (startAt: string) => ({
    poultryFarmID: String(farmer.farmId),
    poultryCycleName: `دوره ${startAt}`,
    poultryCycleDes: 'توضیح',
    startAt,
  });
  // Ordered pairs for the form body. The name defaults to one built from the day, so halls placed
  // on different days of a cycle do not share a name.
  const hallBody = (cycleId: number, startAt: string, name = `سالن ${startAt}`) =>
    [
      ['poultryCycleID', String(cycleId)],
      ['poultryHallName', name],
      ['poultryHallCapacity', '1000'],
      ['weightOfChick', '42'],
      ['startAt', startAt],
    ] as Array<[string, string]>;

  // The window is 365 days and includes its first day: 2024-03-01 is exactly 365 days before
  // 2025-03-01 and passes, while 2024-02-29 is 366 days before and fails. A Jalali-looking year
  // gets its own message instead of the one for being too early, as that would hide the real
  // mistake.
  it.each([
    ['a year before today', '2024-03-01', null],
    ['today', '2025-03-01', null],
    ['a day before the window', '2024-02-29', DAY_BOUNDS_MSG.startTooEarly(365)],
    ['tomorrow', '2025-03-02', DAY_BOUNDS_MSG.afterToday(LABEL.cycleStart)],
    ['the year 100', '0100-01-01', jalali(LABEL.cycleStart)],
    ['a Jalali day', '1403-12-11', jalali(LABEL.cycleStart)],
    ['a Jalali day in Persian digits', '۱۴۰۳-۱۲-۱۱', jalali(LABEL.cycleStart)],
    ['a day that does not exist', '2025-02-30', `${LABEL.cycleStart} یک تاریخ معتبر نیست`],
  ])('a cycle starting %s: %s', async (_, startAt, reason) => {
    // Comparing with a list of one reason also proves that a bad day does not set off a second
    // message.
    if (reason === null) await farmer.ok('addNewPoultryCycle', cycleBody(startAt));
    else expect(await farmer.refused('addNewPoultryCycle', cycleBody(startAt))).toEqual([reason]);
  });

  it('places halls from the cycle start to the window after it, not after today, and no more than the top', async () => {
    const cycleId = await farmer.addCycle('دوره سالن‌ها', '2025-01-01');
    // With a start of 2025-01-01 and a window of 30 days, the last day allowed is 2025-01-31, so
    // 2025-02-01 is the first one too late.
    const refusals: Array<[string, string]> = [
      ['2024-12-31', DAY_BOUNDS_MSG.hallBeforeCycle],
      ['2025-02-01', DAY_BOUNDS_MSG.hallTooLate(30)],
      ['1403-10-11', jalali(LABEL.placement)],
      ['۱۴۰۳-۱۰-۱۱', jalali(LABEL.placement)],
    ];
    for (const [day, reason] of refusals) {
      expect(await farmer.refused('addNewPoultryHall', hallBody(cycleId, day)), day).toEqual([reason]);
    }
    // Both ends of the window and a day between them. All three fit under the top of 3, which
    // shows that the refused attempts above took no place.
    for (const day of ['2025-01-01', '2025-01-15', '2025-01-31']) {
      await farmer.ok('addNewPoultryHall', hallBody(cycleId, day));
    }
    // The day lies inside the window and the name is new, so only the number of halls can refuse
    // it.
    expect(await farmer.refused('addNewPoultryHall', hallBody(cycleId, '2025-01-20', 'چهارم'))).toEqual([
      DAY_BOUNDS_MSG.tooManyHalls(3),
    ]);
    expect(await farmer.halls(cycleId)).toHaveLength(3);

    // The window of this cycle reaches past today, to 2025-03-22, so 2025-03-02 is refused for
    // lying in the future and not for being too late.
    const late = await farmer.addCycle('دوره تازه', '2025-02-20');
    expect(await farmer.refused('addNewPoultryHall', hallBody(late, '2025-03-02'))).toEqual([
      DAY_BOUNDS_MSG.afterToday(LABEL.placement),
    ]);
  });

  it('takes expenses on the cycle days only: from its start to its last hall rows, or today without halls', async () => {
    const bare = await farmer.addCycle('دوره بی‌سالن', '2025-01-10');
    const withHall = await farmer.addCycle('دوره با سالن', '2025-01-01');
    await farmer.addHall(withHall, 'سالن', 1000, '2025-01-01'); // its 56th day is 2025-02-25
    const label = EXPENSE_MSG.dateLabel;
    // Without halls the cycle stays open until today. With a hall it ends on that hall's 56th day,
    // so 2025-02-26 is refused although it is already past. The year 9999 is treated as an
    // ordinary future day, not as a Jalali one.
    const cases: Array<[number, string, string | null]> = [
      [bare, '2025-01-10', null],
      [bare, '2025-03-01', null],
      [bare, '2025-01-09', DAY_BOUNDS_MSG.beforeCycle(label)],
      [bare, '2025-03-02', DAY_BOUNDS_MSG.afterToday(label)],
      [bare, '9999-12-31', DAY_BOUNDS_MSG.afterToday(label)],
      [bare, '0100-01-01', jalali(label)],
      [bare, '۱۴۰۳-۱۱-۰۱', jalali(label)],
      [withHall, '2025-02-25', null],
      [withHall, '2025-02-26', DAY_BOUNDS_MSG.afterCycle(label)],
    ];
    for (const [cycleId, day, reason] of cases) {
      const body = expenseBody(cycleId, '1000', CHICK, day);
      if (reason === null) await farmer.ok('storeExpense', body);
      else expect(await farmer.refused('storeExpense', body), day).toEqual([reason]);
    }
    const listed = (await farmer.ok('getPoultryCycleExpenses', {
      poultryCycleID: String(bare),
    })) as unknown[];
    // Only the two accepted days were stored, and they fill this cycle to its top of 2.
    expect(listed).toHaveLength(2);
    const expensesAnswer = await farmer.post('getPoultryCycleExpenses', { poultryCycleID: String(bare) });
    // Allows 300 bytes per expense. Bytes are measured instead of characters because Persian
    // letters take two each in UTF-8.
    expect(Buffer.byteLength(expensesAnswer.raw.body)).toBeLessThan(2 * 300);
    // Two is this server's top of expenses per cycle.
    expect(await farmer.refused('storeExpense', expenseBody(bare, '1000', CHICK, '2025-02-01'))).toEqual([
      EXPENSE_MSG.tooMany(2),
    ]);
    // The other cycle holds one expense so far and still takes a second, so the top counts each
    // cycle by itself.
    await farmer.ok('storeExpense', expenseBody(withHall, '1000', CHICK, '2025-02-01'));
  });

  it('refuses a Jalali-shaped day in day figures and loads', async () => {
    const cycleId = await farmer.addCycle('دوره بار', '2025-02-01');
    const hallId = await farmer.addHall(cycleId, 'سالن بار', 500, '2025-02-01');
    // The same day in Latin and in Persian digits; both have to be recognised before the day is
    // compared with the hall's own days.
    for (const day of ['1403-11-13', '۱۴۰۳-۱۱-۱۳']) {
      expect(
        await farmer.refused('setPoultryHallProperties', [
          ['poultryHallID', String(hallId)],
          ['chicksFoodAmountKG', '10'],
          ['selectedUnit', 'kg'],
          ['numberOfMortality', '0'],
          ['chickWeightG', '50'],
          ['incompleteDate', day],
        ]),
      ).toEqual([jalali(LABEL.rowDay)]);
      expect(await farmer.refused('setPoultryHallTransport', loadBody(hallId, { date: day }))).toEqual([
        jalali(TRANSPORT_MSG.dateLabel),
      ]);
    }
    // Two is this server's top of loads per hall; a correction is no new load.
    await farmer.ok('setPoultryHallTransport', loadBody(hallId));
    await farmer.ok('setPoultryHallTransport', loadBody(hallId, { date: '2025-02-12' }));
    expect(await farmer.refused('setPoultryHallTransport', loadBody(hallId))).toEqual([
      TRANSPORT_MSG.tooMany(2),
    ]);
    const loads = (await farmer.ok('poultryHallTransportList', { poultryHallID: String(hallId) })) as Array<{
      id: number;
    }>;
    expect(loads).toHaveLength(2);
    const loadsAnswer = await farmer.post('poultryHallTransportList', { poultryHallID: String(hallId) });
    expect(Buffer.byteLength(loadsAnswer.raw.body)).toBeLessThan(2 * 600);
    // Changing a load passes although the hall is full, because no load is added. The hall is
    // still full for the last check below, which nevertheless gets the message about the day, so
    // the day is judged before the number of loads.
    await farmer.ok('updatePoultryHallTransport', loadBody(hallId, { count: '10' }, loads[0]!.id));
    // A load before the hall's placement lies outside the cycle's days too.
    expect(await farmer.refused('setPoultryHallTransport', loadBody(hallId, { date: '2025-01-31' }))).toEqual(
      [TRANSPORT_MSG.dayOutsideHall],
    );
  });
});

describe.each(ENGINES)('a cycle card at its top on %s', (engine) => {
  let server: TestServer;

  beforeAll(async () => {
    server = await useTestServer(engine, {}, { testClock: new TestClock(MORNING) });
  });

  it('answers a cycle of the widest span and the most halls while another farmer is served', async () => {
    const farmer = await Farmer.signUp(server, '09120000021');
    const other = await Farmer.signUp(server, '09120000022');
    // Read from the running configuration, so the expected sizes follow the defaults if those
    // change.
    const { cycleStartWindowDays, hallsPerCycleMax, rearingDays } = server.config.poultry;
    // The earliest start, and halls placed from then to today: the card runs to the latest
    // hall's last row, placement window + rearing days in all.
    const cycleId = await farmer.addCycle('دوره بزرگ', '2024-03-01');
    for (let h = 0; h < hallsPerCycleMax; h++) {
      // All halls but the last start with the cycle, and the last is placed today. That stretches
      // the card to its longest: the last hall starts on day 366 and its 56 rows end on day 421,
      // which is 365 + 56.
      const day = h === hallsPerCycleMax - 1 ? '2025-03-01' : '2024-03-01';
      await farmer.ok('addNewPoultryHall', hallBodyOf(cycleId, `سالن ${h}`, day));
    }
    await farmer.setDay((await farmer.halls(cycleId))[0]!.id as number, '2024-03-10', 100, 3, 200);
    // The cycle is long enough for this day, so the refusal comes from the number of halls alone.
    expect(await farmer.refused('addNewPoultryHall', hallBodyOf(cycleId, 'یکی بیشتر', '2024-06-01'))).toEqual(
      [DAY_BOUNDS_MSG.tooManyHalls(hallsPerCycleMax)],
    );

    // Both requests are sent together, so the small profile request has to succeed while the
    // largest card is being asked for.
    const [card, profile] = await Promise.all([
      farmer.post('getPoultryCycleCard', { poultryCycleID: String(cycleId) }),
      other.post('getProfile'),
    ]);
    expect((profile.body as { status: boolean }).status).toBe(true);
    const rows = (card.body as { status: boolean; data: Array<Record<string, unknown>> }).data;
    expect((card.body as { status: boolean }).status).toBe(true);
    expect(rows).toHaveLength(cycleStartWindowDays + rearingDays);
    // On day 1 the hall placed today does not count yet, and on the last day it is the only one
    // left. The counts come as strings.
    expect(rows[0]).toMatchObject({ day_index: 1, calc_halls: String(hallsPerCycleMax - 1) });
    expect(rows[rows.length - 1]).toMatchObject({
      day_index: cycleStartWindowDays + rearingDays,
      calc_halls: '1',
    });
    // The stated tops of these answers in the README.
    expect(Buffer.byteLength(card.raw.body)).toBeLessThan(85_000);
    // The hall list grows with the number of halls and the hall card with the rearing days, so
    // each has its own bound on size.
    const hallList = await farmer.post('poultryHallList', { poultryCycleID: String(cycleId) });
    expect((hallList.body as { data: unknown[] }).data).toHaveLength(hallsPerCycleMax);
    expect(Buffer.byteLength(hallList.raw.body)).toBeLessThan(15_000);
    const first = (await farmer.halls(cycleId))[0]!.id as number;
    const hallCard = await farmer.post('getPoultryHallCard', { poultryHallID: String(first) });
    expect((hallCard.body as { data: unknown[] }).data).toHaveLength(rearingDays);
    expect(Buffer.byteLength(hallCard.raw.body)).toBeLessThan(12_000);
  });
});

/**
 * Stands at module level because the similar helper above is local to the first group. Here many
 * halls share one day, so the caller has to give each a name.
 */
function hallBodyOf(cycleId: number, name: string, startAt: string): Array<[string, string]> {
  return [
    ['poultryCycleID', String(cycleId)],
    ['poultryHallName', name],
    ['poultryHallCapacity', '1000'],
    ['weightOfChick', '42'],
    ['startAt', startAt],
  ];
}
