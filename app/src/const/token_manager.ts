import { keptReads } from '../platform/kept_reads';
import { preferencesStore } from '../platform/preferences_store';
import { reminderScheduler } from '../platform/reminder_scheduler';
import { secureStore } from '../platform/secure_store';

const tokenKey = 'TOKEN';

/** The access token of the signed-in user, kept in the secure store only. */
export class TokenManager {
  static async saveToken(token: string): Promise<void> {
    await secureStore().set(tokenKey, token);
  }

  /** The stored token, or null before the first sign-in. Store failures pass out as they are. */
  static async getToken(): Promise<string | null> {
    return secureStore().get(tokenKey);
  }

  /**
   * Forgets the sign-in on this device: the token and the farm values written with it. Used when
   * the server no longer accepts the token, so the next start asks for a sign-in again. A pending
   * reminder goes too: it would name the figures of a farm no longer signed in here; and so do the
   * answers kept for reading without a network.
   */
  static async clearSignIn(): Promise<void> {
    await secureStore().remove(tokenKey);
    const preferences = preferencesStore();
    for (const key of Object.values(signInKeys)) await preferences.remove(key);
    await reminderScheduler()?.cancelAll();
    await keptReads().forgetAll();
  }

  static async hasToken(): Promise<boolean> {
    const token = await TokenManager.getToken();
    return token !== null && token.length > 0;
  }
}

/** Keys of the plain preferences written at sign-in. */
export const signInKeys = {
  farmId: 'FARM_ID',
  userId: 'USER_ID',
  farmerName: 'FARMER_NAME',
  expertName: 'EXPERT_NAME',
} as const;

/** The signed-in farm's id; 0 before the first sign-in. */
export async function readFarmId(): Promise<number> {
  return (await preferencesStore().getInt(signInKeys.farmId)) ?? 0;
}

/** Whose answers are kept on the device: the signed-in user's id; "" when none is stored. */
export async function readAccount(): Promise<string> {
  return (await preferencesStore().getString(signInKeys.userId)) ?? '';
}
