import { JsonReader } from './json_readers';

/** A worker of the signed-in owner's farm; `fullName` is "" until he has signed up. */
export interface FarmWorkerModel {
  readonly id: number;
  readonly mobileNumber: string;
  readonly fullName: string;
  readonly createdAt: string;
}

export const FarmWorkerModel = {
  fromJson(json: unknown): FarmWorkerModel {
    const read = new JsonReader('FarmWorkerModel', json);
    return Object.freeze({
      id: read.requiredInt('id'),
      mobileNumber: read.requiredText('mobile_number'),
      fullName: read.text('full_name'),
      createdAt: read.text('created_at'),
    });
  },
};
