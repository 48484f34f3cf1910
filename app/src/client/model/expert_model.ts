/*
 * Decodes expert accounts, each with the list of farms assigned to it. `ExpertModel.fromJson`
 * passes every entry of the list to `ExpertFarmModel.fromJson`, so one malformed farm fails the
 * whole expert. Results are frozen.
 */
import { JsonReader } from './json_readers';

/** A farm given to an expert, with its owner. */
export interface ExpertFarmModel {
  readonly id: number;
  readonly farmName: string;
  readonly ownerName: string;
  readonly ownerMobile: string;
}

/** An account with the expert role and the farms he follows. */
export interface ExpertModel {
  readonly id: number;
  readonly fullName: string;
  readonly mobileNumber: string;
  readonly farms: readonly ExpertFarmModel[];
}

export const ExpertFarmModel = {
  fromJson(json: unknown): ExpertFarmModel {
    const read = new JsonReader('ExpertFarmModel', json);
    // Only the id is indispensable; a missing name or mobile number becomes an empty text.
    return Object.freeze({
      id: read.requiredInt('id'),
      farmName: read.text('farm_name'),
      ownerName: read.text('owner_name'),
      ownerMobile: read.text('owner_mobile'),
    });
  },
};

export const ExpertModel = {
  fromJson(json: unknown): ExpertModel {
    const read = new JsonReader('ExpertModel', json);
    // Here the mobile number is required, unlike a farm owner's, and so is the list of farms.
    return Object.freeze({
      id: read.requiredInt('id'),
      fullName: read.text('full_name'),
      mobileNumber: read.requiredText('mobile_number'),
      farms: read.requiredRecords('farms', ExpertFarmModel.fromJson),
    });
  },
};
