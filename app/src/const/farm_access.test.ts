/*
 * Checks how the stored farm role and the cycles an expert has opened decide what a screen may do,
 * and that signing out clears both. The tests share the one `farmAccess` object, so its state is
 * reset around each test and the device stores are replaced by memory ones.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { replacePreferencesStore } from '../platform/preferences_store';
import { replaceSecureStore } from '../platform/secure_store';
import { MemoryPreferencesStore, MemorySecureStore } from '../testing/memory_stores';
import { farmAccess } from './farm_access';
import { TokenManager } from './token_manager';

let preferences: MemoryPreferencesStore;
let restore: Array<() => void>;

beforeEach(() => {
  preferences = new MemoryPreferencesStore();
  restore = [replaceSecureStore(new MemorySecureStore()), replacePreferencesStore(preferences)];
  // `load` keeps its promise after the first read, so without this a later case would get the role
  // of an earlier one instead of reading its own store.
  farmAccess.forget();
});

afterEach(() => {
  restore.forEach((undo) => undo());
  farmAccess.forget();
});

describe('farmAccess', () => {
  it.each<[string, string | undefined, 'owner' | 'worker']>([
    ['a worker', 'worker', 'worker'],
    ['an owner', 'owner', 'owner'],
    // Stored before roles existed: every such sign-in was the farmer's own farm.
    ['a sign-in kept from before the role was stored', undefined, 'owner'],
    ['a value the app never writes', 'admin', 'worker'],
  ])('reads %s from the device', async (_case, stored, role) => {
    // With nothing stored the read gives null, which counts as owner; an unknown text such as
    // "admin" counts as worker.
    if (stored !== undefined) preferences.values.set('FARM_ROLE', stored);
    // Until read, a screen draws as for a worker: no control shows that may vanish.
    expect(farmAccess.accessFor(null)).toBe('worker');
    await farmAccess.load();
    expect(farmAccess.accessFor(null)).toBe(role);
    expect(farmAccess.accessFor(12)).toBe(role);
  });

  it('reads only the cycles opened from the dashboard as an expert, whatever his own role', async () => {
    farmAccess.set('owner');
    farmAccess.markViewed([5, 6]);
    expect([5, 6, 7].map((id) => farmAccess.accessFor(id))).toEqual(['expert', 'expert', 'owner']);
  });

  it('forgets the role and the viewed cycles with the sign-in, and tells the screens', async () => {
    let told = 0;
    const stop = farmAccess.subscribe(() => (told += 1));
    farmAccess.set('owner');
    farmAccess.markViewed([5]);
    await TokenManager.clearSignIn();
    stop();
    // `set` and `markViewed` tell the listener once each, so the third call has to come from
    // clearing the sign-in.
    expect(told).toBe(3);
    expect(farmAccess.current).toBeNull();
    expect(farmAccess.accessFor(5)).toBe('worker');
  });
});
