/*
 * Decodes a profile into a frozen record. The identity, status and points members are required
 * texts beside an integer id, while the two dates default to "" and the roles to an empty list.
 */
import { JsonReader } from './json_readers';
import { RoleModel } from './role_model';

/** A user's profile; `points` are the club points as decimal digits. */
export interface ProfileModel {
  readonly id: number;
  readonly fullName: string;
  readonly mobileNumber: string;
  readonly profile: string;
  readonly status: string;
  /**
   * Must arrive as text: a JSON number such as 50 fails the profile.
   */
  readonly points: string;
  readonly createdAt: string;
  readonly updatedAt: string;
  /**
   * One malformed role fails the whole profile.
   */
  readonly roles: readonly RoleModel[];
}

export const ProfileModel = {
  fromJson(json: unknown): ProfileModel {
    const read = new JsonReader('ProfileModel', json);
    return Object.freeze({
      id: read.requiredInt('id'),
      fullName: read.requiredText('full_name'),
      mobileNumber: read.requiredText('mobile_number'),
      profile: read.requiredText('profile'),
      status: read.requiredText('status'),
      points: read.requiredText('points'),
      createdAt: read.text('created_at'),
      updatedAt: read.text('updated_at'),
      roles: read.records('roles', RoleModel.fromJson),
    });
  },
};
