/*
 * Runs the token and farm id helpers against in-memory stores put in place of the real ones, so a
 * test can look into the stores or make them fail. The helpers look their store up on each call,
 * which is why replacing it before the call is enough. Each replacement returns an undo function,
 * and these are run after every test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferencesStore, MemorySecureStore } from '../testing/memory_stores';
import { replacePreferencesStore } from '../platform/preferences_store';
import { replaceSecureStore } from '../platform/secure_store';
import { replaceReminderScheduler } from '../platform/reminder_scheduler';
import { FakeReminderScheduler } from '../testing/fake_reminder_scheduler';
import { readFarmId, signInKeys, TokenManager } from './token_manager';

let secure: MemorySecureStore;
let preferences: MemoryPreferencesStore;
/**
 * Undo functions of the replacements in force. A test that replaces something more pushes its own
 * here, as the reminder test does.
 */
let restore: Array<() => void>;

beforeEach(() => {
  secure = new MemorySecureStore();
  preferences = new MemoryPreferencesStore();
  restore = [replaceSecureStore(secure), replacePreferencesStore(preferences)];
});

afterEach(() => restore.forEach((undo) => undo()));

describe('TokenManager', () => {
  it('forgetting the sign-in forgets its farm values and any pending reminder', async () => {
    const scheduler = new FakeReminderScheduler();
    restore.push(replaceReminderScheduler(scheduler));
    await TokenManager.saveToken('tok');
    await preferences.setInt(signInKeys.farmId, 7);
    // Gives clearSignIn something to cancel; with nothing pending, the size check below would pass
    // without any cancelling.
    await scheduler.schedule({ id: 1, title: 't', body: 'b', at: new Date(2025, 0, 1) });

    await TokenManager.clearSignIn();

    expect(await TokenManager.getToken()).toBeNull();
    expect(await readFarmId()).toBe(0);
    expect(scheduler.pending.size).toBe(0);
  });

  // undefined skips the save. getToken keeps null and '' apart, while hasToken gives false for
  // both.
  it.each<[string, string | undefined, string | null, boolean]>([
    ['never written', undefined, null, false],
    ['empty', '', '', false],
    ['one character', 'x', 'x', true],
    ['a long token', 'eyJhbGciOi.payload.sig', 'eyJhbGciOi.payload.sig', true],
  ])('a token %s reads back as written and hasToken is %s', async (_case, saved, read, has) => {
    if (saved !== undefined) await TokenManager.saveToken(saved);

    expect(await TokenManager.getToken()).toBe(read);
    expect(await TokenManager.hasToken()).toBe(has);
  });

  it('keeps the token under "TOKEN" and replaces an earlier one', async () => {
    await TokenManager.saveToken('first');
    await TokenManager.saveToken('second');

    expect([...secure.values]).toEqual([['TOKEN', 'second']]);
  });

  it.each([
    ['getToken', () => TokenManager.getToken()],
    ['hasToken', () => TokenManager.hasToken()],
    ['saveToken', () => TokenManager.saveToken('x')],
  ])('%s passes a store failure out unchanged', async (_name, call) => {
    const failure = new Error('cannot decrypt');
    secure.failure = failure;

    // toBe compares identity, so a wrapped or copied error would fail. hasToken reads through
    // getToken and must reject here too, not answer false.
    await expect(call()).rejects.toBe(failure);
  });
});

describe('readFarmId', () => {
  it('reads 0 before the first sign-in', async () => {
    expect(await readFarmId()).toBe(0);
  });

  it('reads the stored farm id', async () => {
    await preferences.setInt(signInKeys.farmId, 42);

    expect(await readFarmId()).toBe(42);
  });
});
