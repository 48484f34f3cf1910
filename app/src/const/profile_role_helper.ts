import type { ProfileModel } from '../client/model/profile_model';

export class ProfileRoleHelper {
  /** True when any role is named "admin", in any mix of capital and small letters. */
  static isAdmin(profile: ProfileModel): boolean {
    return profile.roles.some((role) => role.name.toLowerCase() === 'admin');
  }
}
