import type { FarmRole } from '../../const/farm_access';
import { JsonReader } from './json_readers';

/** One farm of the signed-in user, as code verification returns it. */
export interface User {
  readonly id: number;
  readonly userId: string;
  readonly farmLogo: string;
  readonly farmName: string;
  readonly farmExpertName: string;
  readonly provinceId: string;
  readonly cityId: string;
  readonly farmStatus: string;
  readonly createdAt: string;
  readonly updatedAt: string;
  /** What the account is in this farm; "owner" when the server does not say (older answers). */
  readonly farmRole: FarmRole;
}

export const User = {
  fromJson(json: unknown): User {
    const read = new JsonReader('User', json);
    return Object.freeze({
      id: read.int('id'),
      userId: read.requiredText('user_id'),
      farmLogo: read.text('farm_logo'),
      farmName: read.text('farm_name'),
      farmExpertName: read.text('farm_expert_name'),
      provinceId: read.text('province_id'),
      cityId: read.text('city_id'),
      farmStatus: read.text('farm_status'),
      createdAt: read.text('created_at'),
      updatedAt: read.text('updated_at'),
      farmRole: read.text('farm_role', 'owner') === 'worker' ? 'worker' : 'owner',
    });
  },
};
