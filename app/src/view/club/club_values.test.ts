/*
 * Checks the pure calculations behind the club cards: what a reward or a charity plan shows for a
 * given number of points, how a percentage is written, and which history entries the strip picks.
 * Each table row gives the inputs and the whole expected result, so a changed or added field in
 * the returned object fails the row.
 */
import { describe, expect, it } from 'vitest';
import { CharityModel } from '../../client/model/charity_model';
import { HistoryPointsModel } from '../../client/model/history_points_model';
import type { RewardModel } from '../../client/model/reward_model';
import { charityValues, percentText, recentEntries, rewardValues } from './club_values';

/**
 * Only `requiredPoints` varies, since it is the one field `rewardValues` reads.
 */
const reward = (requiredPoints: string): RewardModel => ({
  id: 1,
  title: 't',
  description: 'd',
  banner: '',
  requiredPoints,
  createdAt: '1403/01/01',
});

describe('reward card values', () => {
  // An unreadable text counts as 0 required points, so even 0 points can take the reward, while
  // progress stays 0 because nothing is divided by a requirement below 1.
  it.each([
    ['80 points, 100 required', 80, '100', { required: 100, canTake: false, progress: 0.8, missing: 20 }],
    ['80 points, 80 required', 80, '80', { required: 80, canTake: true, progress: 1, missing: 0 }],
    ['0 points, a text that is no number', 0, 'صد', { required: 0, canTake: true, progress: 0, missing: 0 }],
    ['a debt-free 0 against 50', 0, '50', { required: 50, canTake: false, progress: 0, missing: 50 }],
  ])('%s', (_name, points, required, expected) => {
    expect(rewardValues(points, reward(required))).toEqual(expected);
  });
});

describe('charity card values', () => {
  // Fields a row leaves out rely on the defaults of `fromJson`; a missing percentage must come out
  // as 0 for the donations to be counted instead.
  const plan = (json: object) => CharityModel.fromJson({ id: 1, ...json });
  // With a percentage, 25% of 1000 gives 250 collected; without one, 3 donations of 20 give 60.
  // Past the goal, 150 of 100 is still reported as collected, but progress stops at 1 and
  // remaining at 0.
  it.each([
    [
      'goal 1000, progress 25, 20 per participation',
      100,
      { goal_units: 1000, progress_percentage: 25, points_per_unit: 20 },
      { collected: 250, progress: 0.25, remaining: 750, canJoin: true, shortfall: 0, maxCount: 5 },
    ],
    [
      'progress 0 and 3 donations of 20',
      100,
      { goal_units: 1000, donations_count: 3, points_per_unit: 20 },
      { collected: 60, progress: 0.06, remaining: 940, canJoin: true, shortfall: 0, maxCount: 5 },
    ],
    [
      '15 points against 20 per participation',
      15,
      { goal_units: 1000, points_per_unit: 20 },
      { collected: 0, progress: 0, remaining: 1000, canJoin: false, shortfall: 5, maxCount: 1 },
    ],
    [
      'a plan past its goal',
      20,
      { goal_units: 100, progress_percentage: 150, points_per_unit: 10 },
      { collected: 150, progress: 1, remaining: 0, canJoin: true, shortfall: 0, maxCount: 2 },
    ],
    [
      'a plan without a goal',
      20,
      { goal_units: 0, donations_count: 2, points_per_unit: 10 },
      { collected: 20, progress: 0, remaining: 0, canJoin: true, shortfall: 0, maxCount: 2 },
    ],
  ])('%s', (_name, points, json, expected) => {
    expect(charityValues(points, plan(json))).toEqual(expected);
  });

  it('writes the percentage with one decimal', () => {
    expect([0.25, 0.06, 1 / 3].map(percentText)).toEqual(['25.0', '6.0', '33.3']);
  });
});

describe('recent entries of the strip', () => {
  // Ids run from 1 upwards, oldest first, which is the order `recentEntries` expects.
  const entries = (n: number) =>
    Array.from({ length: n }, (_, i) => HistoryPointsModel.fromJson({ id: i + 1 }));
  it.each([
    [5, [5, 4, 3]],
    [1, [1]],
    [0, []],
  ])('of %i entries are %j', (count, ids) => {
    expect(recentEntries(entries(count)).map((entry) => entry.id)).toEqual(ids);
  });
});
