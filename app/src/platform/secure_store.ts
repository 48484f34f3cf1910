import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { replaceable } from './replaceable';

/** A key-value store for secrets: encrypted at rest on the devices. */
export interface SecureStore {
  /** The value under `key`, or null when it was never written. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Forgets `key`; nothing happens when it was never written. */
  remove(key: string): Promise<void>;
}

/**
 * The platform's secure store: Android's keystore-encrypted preferences, the iOS keychain
 * (never synchronised to iCloud, readable after the first unlock, on this device only). In a
 * browser the plugin keeps values in localStorage, unencrypted.
 */
export class CapacitorSecureStore implements SecureStore {
  async get(key: string): Promise<string | null> {
    // No date conversion, no iCloud: the value comes back exactly as it was written.
    const value = await SecureStorage.get(key, false, false);
    if (value === null || typeof value === 'string') return value;
    throw new Error(`secure store: the value under "${key}" is not text`);
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.set(key, value, false, false, KeychainAccess.afterFirstUnlockThisDeviceOnly);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.remove(key, false);
  }
}

const slot = replaceable<SecureStore>(() => new CapacitorSecureStore());

/** The store in use; the platform's own unless a test replaced it. */
export const secureStore: () => SecureStore = slot.current;

/** Puts `store` in place of the current one; the returned function puts the old one back. */
export const replaceSecureStore: (store: SecureStore) => () => void = slot.replace;
