import type { CharityModel } from '../../client/model/charity_model';
import type { HistoryPointsModel } from '../../client/model/history_points_model';
import type { RewardModel } from '../../client/model/reward_model';

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** A points text read as a decimal integer (Latin digits, optional sign); 0 when unreadable. */
export function readPoints(text: string | null | undefined): number {
  const trimmed = (text ?? '').trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

export interface RewardValues {
  required: number;
  canTake: boolean;
  /** 0..1 */
  progress: number;
  missing: number;
}

export function rewardValues(userPoints: number, reward: RewardModel): RewardValues {
  const required = readPoints(reward.requiredPoints);
  return {
    required,
    canTake: userPoints >= required,
    progress: required >= 1 ? clamp(userPoints / required, 0, 1) : 0,
    missing: required >= 1 ? clamp(required - userPoints, 0, required) : 0,
  };
}

export interface CharityValues {
  /** Points given so far. */
  collected: number;
  /** 0..1; 0 for a plan without a goal. */
  progress: number;
  remaining: number;
  canJoin: boolean;
  shortfall: number;
  /** The most participations the user's points pay for (at least 1 once he can join). */
  maxCount: number;
}

// The goal and the collected points are both counted in points, one to one.
export function charityValues(userPoints: number, charity: CharityModel): CharityValues {
  const collected =
    charity.progressPercentage !== 0
      ? Math.trunc((charity.goalUnits * charity.progressPercentage) / 100)
      : charity.donationsCount * charity.pointsPerUnit;
  const canJoin = userPoints >= charity.pointsPerUnit;
  return {
    collected,
    progress: charity.goalUnits > 0 ? clamp(collected / charity.goalUnits, 0, 1) : 0,
    remaining: clamp(charity.goalUnits - collected, 0, Math.max(charity.goalUnits, 0)),
    canJoin,
    shortfall: canJoin ? 0 : clamp(charity.pointsPerUnit - userPoints, 0, charity.pointsPerUnit),
    maxCount: charity.pointsPerUnit > 0 ? Math.max(1, Math.floor(userPoints / charity.pointsPerUnit)) : 1,
  };
}

/** The progress as a percentage with one decimal, e.g. "25.0". */
export function percentText(progress: number): string {
  return (progress * 100).toFixed(1);
}

/** The strip's entries: the last three of the history, newest first. */
export function recentEntries(history: readonly HistoryPointsModel[]): HistoryPointsModel[] {
  return [...history].reverse().slice(0, 3);
}

export const isGain = (entry: HistoryPointsModel) => entry.isPositive === '1';
