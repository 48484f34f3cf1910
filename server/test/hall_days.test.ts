/*
 * Checks the day arithmetic of a hall without a server: building one row per rearing day, judging
 * a change to a day against the days after it, finding the day a cycle ended, and the calendar
 * functions beneath them. Figures and loads go in as plain lists, and the expected numbers can be
 * worked out by hand from the birds placed. Days are date strings throughout, so a time zone
 * matters only where an instant is turned into a day.
 */
import { describe, expect, it } from 'vitest';
import {
  cycleEndDay,
  dayChangeProblem,
  hallDayRows,
  hallTotals,
  type DayFigure,
  type DayLoad,
} from '../src/farm/hall_days';
import { addDays, dayInZone, daysBetween } from '../src/http/calendar';

/**
 * Food and weight default to 0 because most cases here turn on mortality alone.
 */
const figure = (day: string, mortality: number, food = 0, weight = 0): DayFigure => ({
  day,
  food,
  mortality,
  weight,
});

describe('day rows of a hall', () => {
  const hall = { placedOn: '2025-02-27', placed: 100 };

  it('lowers the birds by the loads of each day, several loads of one day together', () => {
    const loads: DayLoad[] = [
      { day: '2025-03-01', birds: 30 },
      { day: '2025-03-01', birds: 20 },
      { day: '2025-03-03', birds: 10 },
    ];
    // The last argument is the number of rows. 1 March starts with 95, and 30 + 20 loaded and 2
    // dead leave 43. 2 March has neither figure nor load, yet gets a row that carries the 43 on.
    const rows = hallDayRows(hall, [figure('2025-02-28', 5), figure('2025-03-01', 2)], loads, 6);
    expect(rows.map((row) => [row.date, row.aliveAtStart, row.loaded, row.totalLoaded, row.alive])).toEqual([
      ['2025-02-27', 100, 0, 0, 100],
      ['2025-02-28', 100, 0, 0, 95],
      ['2025-03-01', 95, 50, 50, 43],
      ['2025-03-02', 43, 0, 50, 43],
      ['2025-03-03', 43, 10, 60, 33],
      ['2025-03-04', 33, 0, 60, 33],
    ]);
  });

  it('makes rows only for the rearing period, across month and leap-year ends', () => {
    // The day of placing is age 1, so four rows from 28 February 2024 pass the 29th and end on 2
    // March at age 4.
    const rows = hallDayRows({ placedOn: '2024-02-28', placed: 10 }, [figure('2024-03-02', 1)], [], 4);
    expect(rows.map((row) => row.date)).toEqual(['2024-02-28', '2024-02-29', '2024-03-01', '2024-03-02']);
    expect(rows.at(-1)).toMatchObject({ age: 4, mortality: 1, alive: 9 });
  });

  // The day's own limit is its birds at start less its loads: 1 March has 95 - 50 = 45, so 46 dead
  // is too many. Later days count too: 40 dead on 28 February leaves 60, 10 after the load and 0
  // after 2 March, while 41 would end at -1.
  it.each([
    ['the last day losing all it started with', '2025-03-04', { mortality: 35 }, null],
    ['the last day losing one more', '2025-03-04', { mortality: 36 }, 'more than at start'],
    ['the day losing more than it started with', '2025-02-28', { mortality: 101 }, 'more than at start'],
    ['mortality beside the day loads', '2025-03-01', { mortality: 46 }, 'more than at start'],
    ['mortality that leaves the later load its birds', '2025-02-28', { mortality: 40 }, null],
    [
      'mortality that the later load no longer finds',
      '2025-02-28',
      { mortality: 41 },
      'later day below zero',
    ],
    ['a load that later mortality no longer finds', '2025-03-01', { loaded: 94 }, 'later day below zero'],
    ['a smaller load', '2025-03-01', { loaded: 10 }, null],
  ] as const)('judges %s', (_, day, change, problem) => {
    // 5 dead on the 28th, 50 loaded on the 1st, 10 dead on the 2nd: 35 left.
    const rows = hallDayRows(
      hall,
      [figure('2025-02-28', 5), figure('2025-03-02', 10)],
      [{ day: '2025-03-01', birds: 50 }],
      6,
    );
    // Null means the change may be made. The rows hold the old figures, and only the field named
    // in the change is replaced.
    expect(dayChangeProblem(rows, day, change)).toBe(problem);
  });
});

describe('end of a cycle', () => {
  // 4 dead and 6 loaded take all 10 birds, so the hall is empty and only the day of its last loss
  // varies.
  const empty = (lastLossDay: string) => hallTotals(10, { food: 0, dead: 4, loaded: 6, lastLossDay });
  it.each([
    ['no halls', [], null],
    [
      'a hall with birds left',
      [empty('2025-02-01'), hallTotals(10, { food: 0, dead: 1, loaded: 0, lastLossDay: '2025-02-03' })],
      null,
    ],
    ['every hall empty', [empty('2025-02-05'), empty('2025-02-09'), empty('2025-02-07')], '2025-02-09'],
  ] as const)('with %s', (_, halls, end) => {
    // The end is the latest last loss among the halls. One hall with birds, here 9, keeps the
    // cycle open, and a cycle without halls has no end either.
    expect(cycleEndDay(halls)).toBe(end);
  });
});

describe('calendar days', () => {
  // Tehran is 3:30 ahead of UTC, so its day changes at 20:30 UTC. The first two cases are one
  // second apart.
  it.each([
    ['2025-03-01T20:29:59Z', '2025-03-01'],
    ['2025-03-01T20:30:00Z', '2025-03-02'],
    ['2024-12-31T21:00:00Z', '2025-01-01'],
  ])('takes %s as %s in Tehran', (instant, day) => {
    expect(dayInZone('Asia/Tehran', Date.parse(instant))).toBe(day);
  });

  it('counts days across month, year and leap-day ends', () => {
    expect(addDays('2024-02-28', 1)).toBe('2024-02-29');
    expect(addDays('2025-02-28', 1)).toBe('2025-03-01');
    expect(addDays('2025-01-01', -1)).toBe('2024-12-31');
    // 2100 is divisible by 100 but not by 400, so it has no 29 February.
    expect(addDays('2100-02-28', 1)).toBe('2100-03-01');
    expect(daysBetween('2024-01-01', '2025-01-01')).toBe(366);
    // The count is signed: an end before the start gives a negative number.
    expect(daysBetween('2025-03-01', '2025-02-01')).toBe(-28);
  });
});
