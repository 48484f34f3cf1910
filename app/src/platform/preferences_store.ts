import { Preferences } from '@capacitor/preferences';
import { replaceable } from './replaceable';

/** Plain typed values kept across restarts (not for secrets). */
export interface PreferencesStore {
  /** The integer under `key`, or null when it was never written. */
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  /** The text under `key`, or null when it was never written. */
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** Forgets `key`; nothing happens when it was never written. */
  remove(key: string): Promise<void>;
}

const integerText = /^-?\d+$/;

/** The platform's preferences (localStorage in a browser). Values are kept as text. */
export class CapacitorPreferencesStore implements PreferencesStore {
  async getInt(key: string): Promise<number | null> {
    const { value } = await Preferences.get({ key });
    if (value === null) return null;
    // Something else wrote this key: reading it as 0 would hide the damage.
    if (!integerText.test(value)) throw new Error(`preferences: the value under "${key}" is not an integer`);
    return Number(value);
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value))
      throw new TypeError(`preferences: "${key}" must be an integer, got ${value}`);
    await Preferences.set({ key, value: String(value) });
  }

  async getString(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key });
    return value;
  }

  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

const slot = replaceable<PreferencesStore>(() => new CapacitorPreferencesStore());

/** The store in use; the platform's own unless a test replaced it. */
export const preferencesStore: () => PreferencesStore = slot.current;

/** Puts `store` in place of the current one; the returned function puts the old one back. */
export const replacePreferencesStore: (store: PreferencesStore) => () => void = slot.replace;
