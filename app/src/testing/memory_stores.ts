import type { PreferencesStore } from '../platform/preferences_store';
import type { SecureStore } from '../platform/secure_store';

/** Node has no localStorage, so the plugins' web stores cannot run there; these keep values in memory. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** When set, every access fails with it, as a platform that cannot decrypt would. */
  failure: Error | undefined;

  async get(key: string): Promise<string | null> {
    if (this.failure) throw this.failure;
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.values.delete(key);
  }
}

export class MemoryPreferencesStore implements PreferencesStore {
  readonly values = new Map<string, string | number>();

  async getInt(key: string): Promise<number | null> {
    const value = this.values.get(key);
    if (value === undefined) return null;
    if (typeof value !== 'number') throw new Error(`"${key}" holds text`);
    return value;
  }

  async setInt(key: string, value: number): Promise<void> {
    this.values.set(key, value);
  }

  async getString(key: string): Promise<string | null> {
    const value = this.values.get(key);
    if (value === undefined) return null;
    return String(value);
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
