/*
 * Sends the club's requests through one shared API client and turns the answers into records,
 * booleans or a donation result. Reads go through `list`, which raises a refusal; plain changes go
 * through `flag`, which gives false for a refusal and lets transport and status failures reject.
 * The two creations go through `upload` and catch everything, so their callers see only true or
 * false. Number texts typed by people are turned into Latin digits before sending, and a write can
 * carry an idempotency key chosen by the caller.
 */
import { isNoConnection, NO_CONNECTION } from '../../core/failure_reason';
import { convertPersianNumbersToEnglish } from '../../const/convert_en_fe';
import type { ApiStatusImpl, FormBody } from '../../core/api_status_impl';
import { idempotencyHeaders } from '../../core/idempotency';
import { ErrorModel, listOrRefused, SuccessModelData } from '../../core/response_model';
import { logger } from '../../platform/logger';
import { CharityModel } from '../model/charity_model';
import type { DonateResult } from '../model/donate_result';
import { HistoryPointsModel } from '../model/history_points_model';
import { RewardModel } from '../model/reward_model';

/**
 * Shown for a donation that failed with an exception other than a lost connection, whatever the
 * exception was.
 */
const donationFailed = 'شمار قبلا در خیره شرکت کرده‌اید';

/** Rewards, charity plans, the points history and the admin's club tools. */
export class ClubProvider {
  constructor(readonly api: ApiStatusImpl) {}

  async getAllRewards(): Promise<RewardModel[] | null> {
    // `fromJson` is handed over unbound here and in the two lists below, so it must not rely on
    // `this`.
    return this.list('api/v1/customerClub/getAllRewards', RewardModel.fromJson);
  }

  async getAllCharity(): Promise<CharityModel[] | null> {
    return this.list('api/v1/customerClub/getCharityList', CharityModel.fromJson);
  }

  async getAllHistoryPointsUser(): Promise<HistoryPointsModel[] | null> {
    return this.list('api/v1/getUserPointHistory', HistoryPointsModel.fromJson);
  }

  purchaseReward(rewardId: string, idempotencyKey?: string): Promise<boolean> {
    // Callers must handle a rejection as well as false: `flag` catches nothing, so a lost
    // connection arrives as an exception.
    return this.flag('api/v1/customerClub/purchaseReward', { rewardID: rewardId }, idempotencyKey);
  }

  deleteReward(rewardId: string, idempotencyKey?: string): Promise<boolean> {
    return this.flag('api/v1/customerClub/deleteReward', { rewardID: rewardId }, idempotencyKey);
  }

  deleteChatiry(charityId: string, idempotencyKey?: string): Promise<boolean> {
    return this.flag('api/v1/customerClub/deleteCharity', { charityID: charityId }, idempotencyKey);
  }

  /** Every failure becomes an unsuccessful result; the screen looks only at `success`. */
  async donateCharity(charityId: string, points: string, idempotencyKey?: string): Promise<DonateResult> {
    try {
      const response = await this.api.post(
        'api/v1/customerClub/donateToCharity',
        { charityID: charityId, points: convertPersianNumbersToEnglish(points) },
        { headers: idempotencyHeaders(idempotencyKey) },
      );
      if (response instanceof SuccessModelData) return { success: true, message: response.message };
      if (response instanceof ErrorModel) {
        // Only the first reason reaches the user. An empty error list throws into the catch below,
        // so the result is still unsuccessful but carries `donationFailed`.
        const first = response.errors[0];
        if (first === undefined) throw new Error('donation refused without a reason');
        return { success: false, message: first };
      }
      // Reached when the answer is neither a success with data nor an error model.
      return { success: false, message: 'خطای نامشخص' };
    } catch (error) {
      // A lost connection gets its own text, so the user can tell it from a donation that was
      // turned down.
      return { success: false, message: isNoConnection(error) ? NO_CONNECTION : donationFailed };
    }
  }

  submitManualPointUser(
    userId: string,
    points: string,
    description: string,
    type: string,
    idempotencyKey?: string,
  ): Promise<boolean> {
    // Only `points` has its digits converted, so "۱۲" leaves as "12"; the description and type are
    // sent exactly as given.
    return this.flag(
      'api/v1/customerClub/submitManualPointForUser',
      { userID: userId, points: convertPersianNumbersToEnglish(points), description, type },
      idempotencyKey,
    );
  }

  async createNewReward(
    title: string,
    description: string,
    requiredPoints: string,
    image: Uint8Array,
    idempotencyKey?: string,
  ): Promise<boolean> {
    try {
      // The `await` is needed: returning the bare promise would let a rejection skip this catch
      // and reach the caller.
      return await this.upload(
        'api/v1/customerClub/addNewReward',
        { title, description, requiredPoints: convertPersianNumbersToEnglish(requiredPoints) },
        image,
        idempotencyKey,
      );
    } catch (error) {
      logger.error(`Error uploading reward: ${String(error)}`);
      return false;
    }
  }

  async createNewCharity(
    title: string,
    description: string,
    goalUnits: string,
    pointsPerUnit: string,
    image: Uint8Array,
    idempotencyKey?: string,
  ): Promise<boolean> {
    try {
      return await this.upload(
        'api/v1/customerClub/addNewCharity',
        {
          title,
          description,
          goalUnits: convertPersianNumbersToEnglish(goalUnits),
          pointsPerUnit: convertPersianNumbersToEnglish(pointsPerUnit),
        },
        image,
        idempotencyKey,
      );
    } catch {
      // A refusal and an exception look the same to the caller, and unlike `createNewReward`
      // nothing is logged here.
      return false;
    }
  }

  /** A data list becomes records; a refusal is raised. */
  private async list<T>(path: string, read: (json: unknown) => T): Promise<T[] | null> {
    return listOrRefused(await this.api.post(path, {}), read);
  }

  /** True for a success, false for a refusal; transport and status failures pass on. */
  private async flag(path: string, body: FormBody, idempotencyKey?: string): Promise<boolean> {
    const headers = idempotencyHeaders(idempotencyKey);
    return (await this.api.post(path, body, { headers })) instanceof SuccessModelData;
  }

  private async upload(
    path: string,
    fields: FormBody,
    image: Uint8Array,
    idempotencyKey?: string,
  ): Promise<boolean> {
    // A missing key is passed on as undefined, so callers that don't need protection against a
    // repeated write can leave it out.
    const headers = idempotencyHeaders(idempotencyKey);
    // Any answer other than SuccessModelData counts as false. Exceptions leave this method and are
    // turned into false by the two creation methods.
    return (await this.api.postWithFile(path, fields, image, { headers })) instanceof SuccessModelData;
  }
}
