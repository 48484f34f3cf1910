/*
 * Writes values through the two stores and reads them back from the browser's localStorage. That
 * storage is shared by all tests here, so it is emptied before each one, which lets them reuse the
 * same key.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CapacitorPreferencesStore } from './preferences_store';
import { CapacitorSecureStore } from './secure_store';

// The real plugins, in their browser form (localStorage).
beforeEach(() => {
  localStorage.clear();
});

describe('CapacitorSecureStore', () => {
  const store = new CapacitorSecureStore();

  it('reads null for a key never written', async () => {
    expect(await store.get('TOKEN')).toBeNull();
  });

  // Texts that look like JSON or a date must come back as the same string, not as a parsed object
  // or Date.
  it.each(['eyJhbGciOi.payload.sig', '2024-01-01T00:00:00.000Z', 'توکن', '', '{"a":1}'])(
    'gives %j back exactly as written',
    async (value) => {
      await store.set('TOKEN', value);

      expect(await store.get('TOKEN')).toBe(value);
    },
  );

  it('fails on a value that is not text rather than handing it on', async () => {
    // Written past the store, under the key the plugin uses: bare digits without quotes read back
    // as a number.
    localStorage.setItem('capacitor-storage_TOKEN', '123');

    await expect(store.get('TOKEN')).rejects.toThrow(/not text/);
  });
});

describe('CapacitorPreferencesStore', () => {
  const store = new CapacitorPreferencesStore();

  it('reads null for a missing integer, and the integer once written', async () => {
    expect(await store.getInt('FARM_ID')).toBeNull();

    await store.setInt('FARM_ID', 42);
    expect(await store.getInt('FARM_ID')).toBe(42);
  });

  it('refuses to read text as an integer, and to write a non-integer', async () => {
    await store.setString('FARM_ID', 'مزرعه');

    await expect(store.getInt('FARM_ID')).rejects.toThrow(/not an integer/);
    // The TypeError must arrive as a rejected promise; a synchronous throw would escape `rejects`.
    await expect(store.setInt('FARM_ID', 1.5)).rejects.toBeInstanceOf(TypeError);
  });
});
