import { toJalali } from '../../const/shamsi_converter_date';
import { DecodingError } from '../../core/response_model';
import { DateTime } from '../../platform/date_time';
import { JsonReader } from './json_readers';

/** A reward a user takes for points. Strict: every key must be there with its kind. */
export interface RewardModel {
  readonly id: number;
  readonly title: string;
  readonly description: string;
  /** The picture's path under `apiBaseUrl`. */
  readonly banner: string;
  /** Kept as the server wrote it; screens read it as a decimal integer. */
  readonly requiredPoints: string;
  /** The Jalali text of "created_at", e.g. 1403/01/05. */
  readonly createdAt: string;
}

export const RewardModel = {
  fromJson(json: unknown): RewardModel {
    const read = new JsonReader('RewardModel', json);
    const created = read.requiredText('created_at');
    read.requiredText('updated_at');
    const createdAt = DateTime.tryParse(created);
    if (createdAt === null)
      throw new DecodingError(`RewardModel: "created_at" is not a date-time: ${created}`);
    return Object.freeze({
      id: read.requiredInt('id'),
      title: read.requiredText('title'),
      description: read.requiredText('description'),
      banner: read.requiredText('banner'),
      requiredPoints: read.requiredText('required_points'),
      createdAt: toJalali(createdAt),
    });
  },
};
