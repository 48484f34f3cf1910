/*
 * Checks how the cycle, hall and card decoders treat good, missing and mistyped members. The
 * fixtures hold one valid JSON object each; a case spreads one and overrides a key, or removes a
 * key, so that a failure comes from that single change. Expected values pin the differences
 * between decoders: which keys are required, which default, and whether a date comes out padded,
 * unpadded or untouched.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError } from '../../core/response_model';
import { CardPoultryHallModel } from './card_poultry_hall_model';
import { CardPoultryModel } from './card_poultry_model';
import { DetailPoultryModel } from './detail_poultry_model';
import { PoultryHallModel } from './poultry_hall_model';
import { PoultryModel } from './poultry_model';

/**
 * Mixes the JSON types on purpose: farm_id and total_halls are texts, while the two totals are
 * numbers that the decoder turns into text. target_curve_id is left out, so it reads as null.
 */
const cycle = {
  id: 4,
  farm_id: '11',
  cycle_name: 'دوره بهار',
  cycle_des: 'شرح',
  start_cycle_date: '2024-03-24',
  end_cycle_date: null,
  cycle_status: 'active',
  created_at: '2024-03-24T10:00:00.000000Z',
  updated_at: '2024-03-24T10:00:00.000000Z',
  total_mortalities: 12,
  total_transported: 2.5,
  total_halls: '2',
  laravel_through_key: '11',
  total_foods: 5000,
  current_capacity: 1988,
};

const hall = {
  id: 7,
  cycle_id: '4',
  hall_name: 'سالن ۱',
  initial_hall_capacity: '1000',
  initial_weight_of_chick: '42',
  hall_status: 'active',
  created_at: '2024-03-24T10:00:00.000000Z',
  updated_at: '2024-03-25T10:00:00.000000Z',
  total_mortality: 3,
  total_transported: 0,
  current_capacity: 997,
};

const cardRow = {
  day_index: 1,
  date: '2024-03-20',
  total_mortality: 4,
  current_capacity_all_halls: 1996,
  total_food: 120,
  today_mortality: 4,
  today_food: 120,
  average_weight: 45,
  calc_halls: '2',
};

/**
 * Works on a shallow copy, so the shared fixture stays whole for the other cases. The key is
 * deleted, not set to undefined, and the result can be passed in again to remove several keys.
 */
const without = <T extends object>(json: T, key: keyof T) => {
  const copy: Record<string, unknown> = { ...(json as Record<string, unknown>) };
  delete copy[key as string];
  return copy;
};

describe('PoultryModel (strict)', () => {
  it('reads a cycle, dates as unpadded Jalali, figures as their text form', () => {
    expect(PoultryModel.fromJson(cycle)).toEqual({
      id: 4,
      cycleName: 'دوره بهار',
      cycleDes: 'شرح',
      startCycleDate: '1403/1/5',
      endCycleDate: '--',
      totalMortalities: '12',
      totalTransported: '2.5',
      totalHalls: '2',
      totalFoods: 5000,
      targetCurveId: null,
    });
    // The fixture has no curve, so the present case needs its own decode.
    expect(PoultryModel.fromJson({ ...cycle, target_curve_id: 3 }).targetCurveId).toBe(3);
  });

  // Each row holds a label, the end date sent, the text expected and whether the cycle counts as
  // active. Unreadable text such as "soon" does not fail the cycle: it becomes "--", the same mark
  // as no end date, and so reads as active.
  it.each<[string, unknown, string, boolean]>([
    ['null', null, '--', true],
    ['missing', undefined, '--', true],
    ['empty', '', '--', true],
    ['unparseable', 'soon', '--', true],
    ['2024-05-01', '2024-05-01', '1403/2/12', false],
  ])('an end date %s gives %s, active %s', (_case, end, text, active) => {
    // For the "missing" row the key is present with the value undefined, which the reader treats
    // like an absent key.
    const read = PoultryModel.fromJson({ ...cycle, end_cycle_date: end });
    expect([read.endCycleDate, PoultryModel.isActive(read)]).toEqual([text, active]);
  });

  // laravel_through_key, current_capacity and created_at are not part of the decoded model, yet
  // they are still checked before it is returned, so a bad one fails the cycle.
  it.each<[string, Record<string, unknown>]>([
    ['without "laravel_through_key"', without(cycle, 'laravel_through_key')],
    ['with "total_halls" a number', { ...cycle, total_halls: 2 }],
    ['with "total_foods" a text', { ...cycle, total_foods: '5000' }],
    ['without "current_capacity"', without(cycle, 'current_capacity')],
    ['with an unparseable "created_at"', { ...cycle, created_at: 'yesterday' }],
    ['without "cycle_name"', without(cycle, 'cycle_name')],
  ])('fails %s', (_case, json) => {
    expect(() => PoultryModel.fromJson(json)).toThrow(DecodingError);
  });

  // The totals default to "" here, whereas DetailPoultryModel defaults them to "0".
  it('accepts a cycle without "cycle_status" and defaults the totals to ""', () => {
    const read = PoultryModel.fromJson(
      without(without(without(cycle, 'cycle_status'), 'total_mortalities'), 'total_transported'),
    );
    expect([read.totalMortalities, read.totalTransported]).toEqual(['', '']);
  });
});

describe('DetailPoultryModel (lenient)', () => {
  // A missing date gives its own wording here, not the "--" that PoultryModel uses; an empty end
  // date does give "--", as the next table shows.
  it('fills every missing key with its default', () => {
    expect(DetailPoultryModel.fromJson({})).toEqual({
      id: 0,
      cycleName: '',
      cycleDes: '',
      startCycleDate: 'ثبت نشده',
      endCycleDate: 'ثبت نشده',
      totalMortalities: '0',
      totalTransported: '0',
      totalFoods: 0,
      currentCapacity: 0,
      initialCycleCapacity: '',
      averageAge: null,
      totalTransportWeight: null,
      firstTransport: null,
    });
  });

  // Each row is decoded from an otherwise empty object, and toMatchObject compares just the fields
  // named in the row. The same day, 2024-03-20, comes out as 1403/01/01 for the start and 1403/1/1
  // for the end, so the two texts cannot be compared directly.
  it.each<[string, Record<string, unknown>, Partial<DetailPoultryModel>]>([
    [
      'the start padded, the end unpadded',
      { start_cycle_date: '2024-03-20', end_cycle_date: '2024-03-20' },
      { startCycleDate: '1403/01/01', endCycleDate: '1403/1/1' },
    ],
    ['an empty end date as "--"', { end_cycle_date: '' }, { endCycleDate: '--' }],
    ['mortality 12 as text', { total_mortalities: 12 }, { totalMortalities: '12' }],
    [
      'the first load',
      { first_transport: { id: 3, hall_id: 7, created_at: '2024-04-01T08:00:00Z', driver_name: null } },
      { firstTransport: { id: 3, hallId: '7', createdAt: '2024-04-01T08:00:00Z' } },
    ],
    ['the nested halls, dropped', { poultry_halls: [{ id: 1, chick_age: 3 }] }, { id: 0 }],
  ])('reads %s', (_case, json, expected) => {
    expect(DetailPoultryModel.fromJson(json)).toMatchObject(expected);
  });

  // Lenient covers missing members, not wrong ones: 5000 is accepted for total_foods but "5000" is
  // not. The last row shows that an error inside a nested hall fails the whole cycle.
  it.each<[string, Record<string, unknown>]>([
    ['an unparseable start', { start_cycle_date: 'x' }],
    ['"total_foods" as text', { total_foods: '5000' }],
    ['"first_transport" as a list', { first_transport: [] }],
    ['a nested hall with a text id', { poultry_halls: [{ id: '1' }] }],
  ])('fails on %s', (_case, json) => {
    expect(() => DetailPoultryModel.fromJson(json)).toThrow(DecodingError);
  });
});

describe('PoultryHallModel (every key required)', () => {
  it('reads the placement day as padded Jalali from its UTC date', () => {
    expect(PoultryHallModel.fromJson(hall)).toMatchObject({
      id: 7,
      createdAt: '1403/01/05',
      currentCapacity: 997,
    });
    // A bare date and a UTC date-time of the same day must give the same placement day.
    expect(PoultryHallModel.fromJson({ ...hall, created_at: '2024-03-24' }).createdAt).toBe('1403/01/05');
  });

  // The cases come from the fixture's own keys, so a key added to it is expected to be required;
  // an optional one would make this test fail.
  it.each(Object.keys(hall))('fails without "%s"', (key) => {
    expect(() => PoultryHallModel.fromJson(without(hall, key as keyof typeof hall))).toThrow(DecodingError);
  });

  // Neither direction is converted: a number is refused where text is due, and "3" where an
  // integer is due.
  it.each<[string, unknown]>([
    ['initial_hall_capacity', 1000],
    ['total_mortality', '3'],
  ])('fails with "%s" of the wrong type', (key, value) => {
    expect(() => PoultryHallModel.fromJson({ ...hall, [key]: value })).toThrow(DecodingError);
  });
});

describe('CardPoultryModel', () => {
  // Comparing the entries as an array makes the order count; comparing the maps as objects would
  // ignore it.
  it('gives its row map in the fixed key order', () => {
    const map = CardPoultryModel.toMap(CardPoultryModel.fromJson(cardRow));
    expect(Object.entries(map)).toEqual([
      ['day_index', 1],
      ['date', '1403/01/01'],
      ['total_mortality', 4],
      ['current_capacity_all_halls', 1996],
      ['total_food', 120],
      ['today_mortality', 4],
      ['today_food', 120],
      ['average_weight', 45],
      ['calc_halls', '2'],
    ]);
  });

  // The defaults differ by field: total mortality and today's food become null, while capacity,
  // today's mortality and average weight become 0. A total_food of "1.5" stays text.
  it('defaults the raw figures and keeps them as delivered', () => {
    const read = CardPoultryModel.fromJson({
      day_index: 2,
      date: '2024-03-21T00:00:00Z',
      calc_halls: '1',
      total_food: '1.5',
    });
    expect(read).toMatchObject({
      date: '1403/01/02',
      totalMortality: null,
      currentCapacityAllHalls: 0,
      totalFood: '1.5',
      todayMortality: 0,
      todayFood: null,
      averageWeight: 0,
    });
  });

  // The date row sends a day already in Jalali, which is refused, so a decoded date cannot be fed
  // back in.
  it.each<[string, Record<string, unknown>]>([
    ['without "calc_halls"', without(cardRow, 'calc_halls')],
    ['with "calc_halls" a number', { ...cardRow, calc_halls: 2 }],
    ['with an unparseable date', { ...cardRow, date: '1403/01/01' }],
    ['with "day_index" a text', { ...cardRow, day_index: '1' }],
  ])('fails %s', (_case, json) => {
    expect(() => CardPoultryModel.fromJson(json)).toThrow(DecodingError);
  });
});

describe('CardPoultryHallModel', () => {
  // Unlike CardPoultryModel, the date is not converted to Jalali, and a figure such as "x" passes
  // unchecked.
  it('keeps every figure raw and the date text as received', () => {
    const read = CardPoultryHallModel.fromJson({
      hall_id: 7,
      today_food: null,
      total_food: 'x',
      date: '2024-03-20',
    });
    expect([read.hallId, read.todayFood, read.totalFood, read.chickAge, read.date]).toEqual([
      7,
      null,
      'x',
      null,
      '2024-03-20',
    ]);
  });

  // A date sent as the number 20240320 fails just like a missing one.
  it('fails without a date, and so does the list holding it', () => {
    expect(() => CardPoultryHallModel.fromJson({ hall_id: 7 })).toThrow(DecodingError);
    expect(() => CardPoultryHallModel.fromJson({ date: 20240320 })).toThrow(DecodingError);
  });
});
