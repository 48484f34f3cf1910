import { convertPersianNumbersToEnglish } from '../../const/convert_en_fe';
import { farmAccess } from '../../const/farm_access';
import { signInKeys, TokenManager } from '../../const/token_manager';
import type { ApiStatusImpl, FormBody } from '../../core/api_status_impl';
import { HttpException } from '../../core/http_exception';
import {
  DecodingError,
  listOrRefused,
  RefusedException,
  SuccessModelData,
  SuccessModelInfo,
} from '../../core/response_model';
import { preferencesStore } from '../../platform/preferences_store';
import { ProfileModel } from '../model/profile_model';
import { User } from '../model/user';
import { UserModel } from '../model/user_model';

/** Users the server's list gives at a time. */
export const USERS_PAGE_SIZE = 100;

/** Sign-in, the signed-in user's profile and the admin's list of users. */
export class AuthProvider {
  constructor(readonly api: ApiStatusImpl) {}

  /**
   * Asks the server to send a code: tab 0 signs in, any other tab registers a new farm. A refusal
   * is raised with the server's reasons (a refused status as `HttpException` carrying them), so
   * the farmer is told why; transport failures pass on.
   */
  async authUser(
    mobileNumber: string,
    farmName: string,
    provinceId: string,
    cityId: string,
    tabIndex: number,
  ): Promise<true> {
    const mobile = convertPersianNumbersToEnglish(mobileNumber);
    const [path, body]: [string, FormBody] =
      tabIndex === 0
        ? ['api/v1/login', { mobileNumber: mobile, actionType: 'login' }]
        : [
            'api/v1/register',
            {
              mobileNumber: mobile,
              userName: farmName,
              expertName: 'Nestora',
              selectedCity: cityId,
              selectedProvince: provinceId,
              location: '1111,1111',
            },
          ];
    const response = await this.api.post(path, body, { useToken: false });
    if (response instanceof SuccessModelData) return true;
    throw new RefusedException(response);
  }

  /**
   * Checks the typed code. A verified login stores the token and the first farm's values,
   * all before it reports success, so the next request finds them.
   */
  async otpVerify(mobileNumber: string, code: string, actionType: string): Promise<boolean> {
    let response;
    try {
      response = await this.api.post(
        'api/v1/verifyOtp',
        {
          mobileNumber: convertPersianNumbersToEnglish(mobileNumber),
          otpCode: convertPersianNumbersToEnglish(code),
          actionType,
        },
        { useToken: false },
      );
    } catch (error) {
      if (error instanceof HttpException) return false;
      throw error;
    }
    if (!(response instanceof SuccessModelData)) return false;

    const users = response.data.map(UserModel.fromJson);
    if (actionType === 'register') return true;

    const first = users[0];
    if (first === undefined) throw new DecodingError('verifyOtp: the answer holds no user');
    const farm = first.user[0];
    if (farm === undefined) throw new DecodingError('verifyOtp: the user has no farm');
    // A success without a token would sign the user in to a session where every request fails.
    if (first.token.length === 0) throw new DecodingError('verifyOtp: the answer holds no token');

    await TokenManager.saveToken(first.token);
    // The server lists the account's own farm first: that is where he starts.
    await this.chooseFarm(farm);
    return true;
  }

  /** The farms the account may work in, his own first, for the farm switcher. */
  async getAccountFarms(): Promise<User[]> {
    return listOrRefused(await this.api.post('api/v1/farms/getAccountFarms', {}), User.fromJson);
  }

  /** Makes `farm` the one every farm screen works in, with the account's role in it. */
  async chooseFarm(farm: User): Promise<void> {
    const preferences = preferencesStore();
    await preferences.setString(signInKeys.userId, farm.userId);
    await preferences.setInt(signInKeys.farmId, farm.id);
    await preferences.setString(signInKeys.farmerName, farm.farmName);
    await preferences.setString(signInKeys.expertName, farm.farmExpertName);
    await preferences.setString(signInKeys.farmRole, farm.farmRole);
    farmAccess.set(farm.farmRole);
  }

  /** The signed-in user's profile; null when the server refuses. */
  async getInfoUser(): Promise<ProfileModel | null> {
    const response = await this.api.postInfo('api/v1/getProfile', {});
    if (!(response instanceof SuccessModelInfo)) return null;
    return ProfileModel.fromJson(response.data);
  }

  /**
   * Ends the session on the server (`everywhere`: every session of the account) and forgets the
   * sign-in on this device. Signing out of this phone forgets it even when the server cannot be
   * reached: nothing on the device holds the token any more. Signing out everywhere forgets it
   * only once the server has ended them all, so a failure can be tried again; it returns false
   * when the server refused, and throws when it could not be reached.
   */
  async signOut(everywhere: boolean): Promise<boolean> {
    const path = everywhere ? 'api/v1/logoutAllDevices' : 'api/v1/logout';
    if (!everywhere) {
      try {
        await this.api.post(path, {});
      } finally {
        await TokenManager.clearSignIn();
      }
      return true;
    }
    const ended = (await this.api.post(path, {})) instanceof SuccessModelData;
    if (ended) await TokenManager.clearSignIn();
    return ended;
  }

  /**
   * One page of the users, in the server's order: the first, or the one after the user `after`;
   * with `mobileNumber`, only those whose number contains its digits. A page shorter than
   * USERS_PAGE_SIZE is the last.
   */
  async getAllUsers(page: { after?: number; mobileNumber?: string } = {}): Promise<ProfileModel[]> {
    const body: FormBody = {};
    if (page.after !== undefined) body.after = String(page.after);
    if (page.mobileNumber !== undefined && page.mobileNumber !== '') body.mobileNumber = page.mobileNumber;
    return listOrRefused(await this.api.post('api/v1/getAllUsers', body), ProfileModel.fromJson);
  }
}
