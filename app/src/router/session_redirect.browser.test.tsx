/*
 * Starts the whole app with a stored token the server rejects, makes one request, and follows the
 * outcome from the 401 to the sign-in screen and the cleared device stores.
 */
import { describe, expect, it } from 'vitest';
import { AuthRepository } from '../client/repository/auth_repository';
import { TokenManager, readFarmId, signInKeys } from '../const/token_manager';
import { preferencesStore } from '../platform/preferences_store';
import { locator } from '../platform/service_registry';
import { renderApp } from '../testing/render_app';
import { signInAgainMessage } from './session_redirect';

// Well formed, but the server never issued it: as a token that ran out or was ended there.
const unknownToken = 'Zk3u0pQ7rT2vX9yB4nC6mD1fG8hJ5kL0aS2dF4gH6jK';

describe('a session the server no longer knows', () => {
  it('sends the farmer from the main screen to sign-in with a message, forgetting the sign-in', async () => {
    const { screen } = await renderApp({ token: unknownToken });
    // Gives the last check something to prove: the farm id has to go from 12 to 0.
    await preferencesStore().setInt(signInKeys.farmId, 12);
    // The splash alone takes two seconds, so this wait is given six.
    await expect.element(screen.getByRole('navigation'), { timeout: 6000 }).toBeVisible();
    expect(location.pathname).toBe('/view/main/main_screen');

    // What any screen's first request with the token does.
    await expect(locator.get(AuthRepository).getInfoUser()).rejects.toThrow(/401/);

    // Polled, because the route may change only after the request has already failed for its
    // caller.
    await expect.poll(() => location.pathname).toBe('/view/auth/auth_screen');
    await expect.element(screen.getByText(signInAgainMessage)).toBeVisible();
    await expect.element(screen.getByRole('tab', { name: 'ورود' })).toBeVisible();
    expect(await TokenManager.hasToken()).toBe(false);
    expect(await readFarmId()).toBe(0);
  });
});
