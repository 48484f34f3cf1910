/*
 * Checks how three models read server JSON, each with its own tolerance. A reward fails on a
 * missing or mistyped key, a charity plan fills gaps with defaults, and a points history entry
 * accepts an empty object but refuses wrongly typed values. The failing cases hand a small altered
 * payload to `fromJson` and expect a `DecodingError`.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError } from '../../core/response_model';
import { DateTime } from '../../platform/date_time';
import { CharityModel } from './charity_model';
import { HistoryPointsModel } from './history_points_model';
import { RewardModel } from './reward_model';

/**
 * A complete, valid payload. The failing cases below spread one change over it, so a failure can
 * only come from the changed key.
 */
const reward = {
  id: 3,
  title: 'کارت هدیه',
  description: 'توضیح',
  banner: 'api/v1/customerClub/picture/a.png',
  required_points: '100',
  created_at: '2024-03-24T08:00:00.000000Z',
  updated_at: '2024-03-24T08:00:00.000000Z',
};

describe('RewardModel reads strictly', () => {
  it('keeps the points as text and the creation day as its Jalali text', () => {
    // `updated_at` has no place in the result although the payload needs it. 08:00 UTC is still 24
    // March in zones from UTC-8 to UTC+14, and that day is 1403/01/05.
    expect(RewardModel.fromJson(reward)).toEqual({
      id: 3,
      title: 'کارت هدیه',
      description: 'توضیح',
      banner: 'api/v1/customerClub/picture/a.png',
      requiredPoints: '100',
      createdAt: '1403/01/05',
    });
  });

  // An override of `undefined` leaves the key in the object without a value, and the reader has to
  // treat that as missing.
  it.each([
    ['"updated_at" missing', { updated_at: undefined }],
    ['"updated_at" a number', { updated_at: 5 }],
    ['"required_points" a number', { required_points: 100 }],
    ['"id" a text', { id: '3' }],
    ['"title" null', { title: null }],
    ['"created_at" not a date', { created_at: 'دیروز' }],
  ])('fails with %s', (_name, change) => {
    expect(() => RewardModel.fromJson({ ...reward, ...change })).toThrow(DecodingError);
  });
});

describe('CharityModel reads leniently', () => {
  it('fills every missing key with its default', () => {
    expect(CharityModel.fromJson({ id: 5 })).toEqual({
      id: 5,
      title: '',
      description: '',
      banner: '',
      goalUnits: 0,
      pointsPerUnit: 0,
      donationsCount: 0,
      progressPercentage: 0,
    });
  });

  // A number goes through its text form, so 12.5 becomes "12.5", fails the whole-number pattern
  // and gives 0; it is not rounded to 12.
  it.each<[string, unknown, number]>([
    ['the number 120', 120, 120],
    ['the text 120', '120', 120],
    ['the text 12.5', '12.5', 0],
    ['the text abc', 'abc', 0],
    ['the number 12.5', 12.5, 0],
    ['null', null, 0],
  ])('reads goal_units given as %s', (_name, value, expected) => {
    // One value feeds all three counters, which keeps them on the same rule.
    expect(
      CharityModel.fromJson({ goal_units: value, points_per_unit: value, donations_count: value }),
    ).toMatchObject({
      goalUnits: expected,
      pointsPerUnit: expected,
      donationsCount: expected,
    });
  });

  // Unlike the counters, this field keeps fractions, whether sent as a number or as text: "25.5"
  // gives 25.5.
  it.each<[string, unknown, number]>([
    ['the integer 50', 50, 50],
    ['the real 33.5', 33.5, 33.5],
    ['the text 25.5', '25.5', 25.5],
    ['the text x', 'x', 0],
    ['missing', undefined, 0],
  ])('reads progress_percentage given as %s', (_name, value, expected) => {
    expect(CharityModel.fromJson({ progress_percentage: value }).progressPercentage).toBe(expected);
  });

  // Leniency covers absent keys here, not wrong types: without these keys the same objects would
  // be accepted.
  it.each([
    ['"id" a text', { id: '5' }],
    ['"title" a number', { title: 5 }],
  ])('still fails with %s', (_name, json) => {
    expect(() => CharityModel.fromJson(json)).toThrow(DecodingError);
  });
});

describe('HistoryPointsModel', () => {
  it('stores the local date-time of a zoned "created_at", none when missing or unreadable', () => {
    // The result is in local time but must be the same instant, so the epoch milliseconds are
    // compared and the test passes in whatever zone it runs.
    const entry = HistoryPointsModel.fromJson({ id: 1, created_at: '2024-03-20T10:00:00Z' });
    expect(entry.createdAt?.isUtc).toBe(false);
    expect(entry.createdAt?.millisecondsSinceEpoch).toBe(
      DateTime.parse('2024-03-20T10:00:00Z').millisecondsSinceEpoch,
    );
    expect(HistoryPointsModel.fromJson({}).createdAt).toBeNull();
    expect(HistoryPointsModel.fromJson({ created_at: 'x' }).createdAt).toBeNull();
  });

  // An empty object is accepted above, so each failure here comes from the type of the single key
  // given.
  it.each([
    ['"points" a number', { points: 5 }],
    ['"user_id" a number', { user_id: 7 }],
    ['"is_positive" a boolean', { is_positive: true }],
    ['"id" a text', { id: '1' }],
  ])('fails with %s', (_name, json) => {
    expect(() => HistoryPointsModel.fromJson(json)).toThrow(DecodingError);
  });
});
