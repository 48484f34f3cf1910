/*
 * Offers the reward, charity and points calls through one object whose only state is the provider.
 * Nothing is awaited or caught here, so a rejection passes straight to the caller. Methods that
 * change something take an optional idempotency key as their last argument; those that read take
 * none.
 */
import type { CharityModel } from '../model/charity_model';
import type { DonateResult } from '../model/donate_result';
import type { HistoryPointsModel } from '../model/history_points_model';
import type { RewardModel } from '../model/reward_model';
import type { ClubProvider } from '../provider/club_provider';

/** Forwards every call unchanged to its provider. */
export class ClubRepository {
  constructor(readonly provider: ClubProvider) {}

  /**
   * Callers must handle null apart from an empty list, as the type allows both.
   */
  getAllRewards(): Promise<RewardModel[] | null> {
    return this.provider.getAllRewards();
  }

  getAllCharity(): Promise<CharityModel[] | null> {
    return this.provider.getAllCharity();
  }

  getAllHistoryPointsUser(): Promise<HistoryPointsModel[] | null> {
    return this.provider.getAllHistoryPointsUser();
  }

  /**
   * No key is made here when it is left out, so a caller whose retry must carry the same key has
   * to keep it.
   */
  purchaseReward(rewardId: string, idempotencyKey?: string): Promise<boolean> {
    return this.provider.purchaseReward(rewardId, idempotencyKey);
  }

  deleteReward(rewardId: string, idempotencyKey?: string): Promise<boolean> {
    return this.provider.deleteReward(rewardId, idempotencyKey);
  }

  deleteChatiry(charityId: string, idempotencyKey?: string): Promise<boolean> {
    return this.provider.deleteChatiry(charityId, idempotencyKey);
  }

  /**
   * Resolves to a DonateResult, not to the plain boolean of the other changes in this class.
   */
  donateCharity(charityId: string, points: string, idempotencyKey?: string): Promise<DonateResult> {
    return this.provider.donateCharity(charityId, points, idempotencyKey);
  }

  submitManualPointUser(
    userId: string,
    points: string,
    description: string,
    type: string,
    idempotencyKey?: string,
  ): Promise<boolean> {
    return this.provider.submitManualPointUser(userId, points, description, type, idempotencyKey);
  }

  createNewReward(
    title: string,
    description: string,
    requiredPoints: string,
    image: Uint8Array,
    idempotencyKey?: string,
  ): Promise<boolean> {
    return this.provider.createNewReward(title, description, requiredPoints, image, idempotencyKey);
  }

  /**
   * The goal and the points per unit are neighbouring strings, so swapping them would still
   * compile.
   */
  createNewCharity(
    title: string,
    description: string,
    goalUnits: string,
    pointsPerUnit: string,
    image: Uint8Array,
    idempotencyKey?: string,
  ): Promise<boolean> {
    return this.provider.createNewCharity(
      title,
      description,
      goalUnits,
      pointsPerUnit,
      image,
      idempotencyKey,
    );
  }
}
