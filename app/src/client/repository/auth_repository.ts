/*
 * Stands between callers and AuthProvider, handing on arguments and returning the provider's
 * promise as it is, so a rejection reaches the caller unaltered. Its only state is the provider.
 */
import type { ProfileModel } from '../model/profile_model';
import type { User } from '../model/user';
import type { AuthProvider } from '../provider/auth_provider';

export { USERS_PAGE_SIZE } from '../provider/auth_provider';

export class AuthRepository {
  constructor(readonly provider: AuthProvider) {}

  /**
   * The result type has no false, so a failure can only show as a rejection, whereas otpVerify and
   * signOut may also resolve to false.
   */
  authUser(
    mobileNumber: string,
    farmName: string,
    provinceId: string,
    cityId: string,
    tabIndex: number,
  ): Promise<true> {
    return this.provider.authUser(mobileNumber, farmName, provinceId, cityId, tabIndex);
  }

  otpVerify(mobileNumber: string, code: string, actionType: string): Promise<boolean> {
    return this.provider.otpVerify(mobileNumber, code, actionType);
  }

  getInfoUser(): Promise<ProfileModel | null> {
    return this.provider.getInfoUser();
  }

  signOut(everywhere: boolean): Promise<boolean> {
    return this.provider.signOut(everywhere);
  }

  /**
   * Called without an argument, the provider receives an empty object, so both after and
   * mobileNumber are undefined there.
   */
  getAllUsers(page: { after?: number; mobileNumber?: string } = {}): Promise<ProfileModel[]> {
    return this.provider.getAllUsers(page);
  }

  getAccountFarms(): Promise<User[]> {
    return this.provider.getAccountFarms();
  }

  chooseFarm(farm: User): Promise<void> {
    return this.provider.chooseFarm(farm);
  }
}
