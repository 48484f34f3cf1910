import type { CharityModel } from '../model/charity_model';
import type { DonateResult } from '../model/donate_result';
import type { HistoryPointsModel } from '../model/history_points_model';
import type { RewardModel } from '../model/reward_model';
import type { ClubProvider } from '../provider/club_provider';

/** Forwards every call unchanged to its provider. */
export class ClubRepository {
  constructor(readonly provider: ClubProvider) {}

  getAllRewards(): Promise<RewardModel[] | null> {
    return this.provider.getAllRewards();
  }

  getAllCharity(): Promise<CharityModel[] | null> {
    return this.provider.getAllCharity();
  }

  getAllHistoryPointsUser(): Promise<HistoryPointsModel[] | null> {
    return this.provider.getAllHistoryPointsUser();
  }

  purchaseReward(rewardId: string): Promise<boolean> {
    return this.provider.purchaseReward(rewardId);
  }

  deleteReward(rewardId: string): Promise<boolean> {
    return this.provider.deleteReward(rewardId);
  }

  deleteChatiry(charityId: string): Promise<boolean> {
    return this.provider.deleteChatiry(charityId);
  }

  donateCharity(charityId: string, points: string): Promise<DonateResult> {
    return this.provider.donateCharity(charityId, points);
  }

  submitManualPointUser(userId: string, points: string, description: string, type: string): Promise<boolean> {
    return this.provider.submitManualPointUser(userId, points, description, type);
  }

  createNewReward(
    title: string,
    description: string,
    requiredPoints: string,
    image: Uint8Array,
  ): Promise<boolean> {
    return this.provider.createNewReward(title, description, requiredPoints, image);
  }

  createNewCharity(
    title: string,
    description: string,
    goalUnits: string,
    pointsPerUnit: string,
    image: Uint8Array,
  ): Promise<boolean> {
    return this.provider.createNewCharity(title, description, goalUnits, pointsPerUnit, image);
  }
}
