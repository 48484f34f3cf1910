import type { ProfileModel } from '../client/model/profile_model';

export class ProfileRoleHelper {
  /** True when any role is named "admin", in any mix of capital and small letters. */
  static isAdmin(profile: ProfileModel): boolean {
    return profile.roles.some((role) => role.name.toLowerCase() === 'admin');
  }

  /** True when the feed company made the account one of its experts. */
  static isExpert(profile: ProfileModel): boolean {
    return profile.roles.some((role) => role.name.toLowerCase() === 'expert');
  }
}
