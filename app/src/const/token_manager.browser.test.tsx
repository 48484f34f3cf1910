/*
 * Checks the token and farm id helpers against stores that write to the browser's localStorage,
 * which is emptied before each case so that nothing stored by one is read by the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { preferencesStore } from '../platform/preferences_store';
import { readFarmId, signInKeys, TokenManager } from './token_manager';

// Over the real plugins in their browser form (localStorage): the stores in use are the defaults.
beforeEach(() => {
  localStorage.clear();
});

describe('TokenManager over the real secure store', () => {
  // An empty token can be stored, yet hasToken is false for it because it needs a length above 0.
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['', false],
    ['abc', true],
  ])('with %j stored, hasToken is %s', async (token, expected) => {
    if (token !== undefined) await TokenManager.saveToken(token);

    expect(await TokenManager.hasToken()).toBe(expected);
  });

  it('never puts the token in the plain preferences', async () => {
    await TokenManager.saveToken('secret-token');

    // The full key list is compared, so a second copy under another key would fail too.
    expect(Object.keys(localStorage)).toEqual(['capacitor-storage_TOKEN']);
  });
});

describe('readFarmId over the real preferences', () => {
  it('reads 0 before sign-in, then the stored id', async () => {
    expect(await readFarmId()).toBe(0);

    await preferencesStore().setInt(signInKeys.farmId, 17);
    expect(await readFarmId()).toBe(17);
  });
});
