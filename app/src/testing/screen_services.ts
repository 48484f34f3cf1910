// Browser side of the screen tests: the app's services pointed at the real reference server that
// the screens project's global setup started (screen_server_setup.ts), and its outbox.
import { expect, inject } from 'vitest';
import { commands } from 'vitest/browser';
import { ApiStatusImpl } from '../core/api_status_impl';
import { RefusedException } from '../core/response_model';
import { AuthProvider } from '../client/provider/auth_provider';
import { PublicProvider } from '../client/provider/public_provider';
import { AppLocator } from '../app_locator';
import { TokenManager } from '../const/token_manager';
import { locator } from '../platform/service_registry';
import type { Outbox } from '../platform/outbox';

function provided(key: 'nestoraServerUrl' | 'nestoraOutboxPath'): string {
  const value = inject(key);
  if (!value) {
    throw new Error(
      `No ${key}: the screens project must run e2e/support/screen_server_setup.ts as its global setup`,
    );
  }
  return value;
}

/** The API base of the reference server, as the app's settings would give it. */
export function apiBaseUrl(): string {
  return `${provided('nestoraServerUrl')}dev/`;
}

/**
 * Fills the registry the way the app does, with every service pointed at the real server; a
 * test of the queued look may hand in its own outbox (one whose server never answers).
 */
export function registerAppServices(outbox?: (api: ApiStatusImpl) => Outbox): void {
  locator.reset();
  AppLocator.setupLocator(new ApiStatusImpl(apiBaseUrl()), outbox);
}

/** An API client on a port nothing listens on: every request fails as with no network. */
export function unreachableApi(): ApiStatusImpl {
  return new ApiStatusImpl('http://127.0.0.1:9/dev/');
}

async function sentTo(mobile: string): Promise<string[]> {
  let text: string;
  try {
    text = await commands.readFile(provided('nestoraOutboxPath'));
  } catch {
    // No code was sent yet, so there is no outbox file.
    return [];
  }
  return text
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as { to: string; code: string })
    .filter((line) => line.to === mobile)
    .map((line) => line.code);
}

/** How many codes the server has sent to `mobile`. */
export async function codesSentTo(mobile: string): Promise<number> {
  return (await sentTo(mobile)).length;
}

/** The server's next code to `mobile` after `before` earlier ones. */
export async function nextCodeFor(mobile: string, before: number): Promise<string> {
  await expect.poll(() => codesSentTo(mobile)).toBeGreaterThan(before);
  const codes = await sentTo(mobile);
  return codes[codes.length - 1] ?? '';
}

/** A mobile number nobody has used in this run. */
export function freshMobile(): string {
  return `0935${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
}

/** Registers and activates a farmer through the real server, as the sign-up screens would. */
export async function registeredFarmer(): Promise<string> {
  const mobile = freshMobile();
  const api = new ApiStatusImpl(apiBaseUrl());
  const places = new PublicProvider(api);
  const province = (await places.getAllProvincyAndCity('0'))[0];
  const city = province && (await places.getAllProvincyAndCity(String(province.id)))[0];
  if (!province || !city) throw new Error('The reference server lists no provinces or cities');
  const auth = new AuthProvider(api);
  const before = await codesSentTo(mobile);
  expect(await auth.authUser(mobile, 'مرغداری نمونه', String(province.id), String(city.id), 1)).toBe(true);
  expect(await auth.otpVerify(mobile, await nextCodeFor(mobile, before), 'register')).toBe(true);
  return mobile;
}

/** Mobile number that the screen tests' server lists in ADMIN_NUMBERS (reference_server.ts). */
export const SCREEN_ADMIN = '09350000001';

/**
 * Signs the admin number in through the real server (registering it on first use) and returns
 * its token. The sign-in store is left holding it.
 */
export async function signedInAdmin(): Promise<string> {
  const api = new ApiStatusImpl(apiBaseUrl());
  const auth = new AuthProvider(api);
  const places = new PublicProvider(api);
  const province = (await places.getAllProvincyAndCity('0'))[0];
  const city = province && (await places.getAllProvincyAndCity(String(province.id)))[0];
  if (!province || !city) throw new Error('The reference server lists no provinces or cities');
  let before = await codesSentTo(SCREEN_ADMIN);
  // Refused once the number is registered (by this file or another), which is all this step needs.
  const registered = await auth
    .authUser(SCREEN_ADMIN, 'دفتر کارشناسان', String(province.id), String(city.id), 1)
    .catch((error: unknown) => {
      if (error instanceof RefusedException) return false;
      throw error;
    });
  if (registered) {
    expect(await auth.otpVerify(SCREEN_ADMIN, await nextCodeFor(SCREEN_ADMIN, before), 'register')).toBe(
      true,
    );
  }
  // Two files may sign the one admin in at once, and a newer code replaces the older: ask again.
  let signedIn = false;
  for (let attempt = 0; attempt < 3 && !signedIn; attempt++) {
    before = await codesSentTo(SCREEN_ADMIN);
    expect(await auth.authUser(SCREEN_ADMIN, '', '', '', 0)).toBe(true);
    const code = await nextCodeFor(SCREEN_ADMIN, before);
    signedIn = await auth.otpVerify(SCREEN_ADMIN, code, 'login').catch(() => false);
  }
  expect(signedIn).toBe(true);
  const token = await TokenManager.getToken();
  if (token === null) throw new Error('The login stored no token');
  return token;
}

let farmerSignIn: Promise<string> | null = null;

/**
 * A token the real server issued to a farmer of its own, for screens that must stay signed in
 * (a made-up token is refused, and a refused token ends the session). One per test file.
 */
export function farmerToken(): Promise<string> {
  farmerSignIn ??= (async () => {
    const mobile = await registeredFarmer();
    const auth = new AuthProvider(new ApiStatusImpl(apiBaseUrl()));
    const before = await codesSentTo(mobile);
    expect(await auth.authUser(mobile, '', '', '', 0)).toBe(true);
    expect(await auth.otpVerify(mobile, await nextCodeFor(mobile, before), 'login')).toBe(true);
    const token = await TokenManager.getToken();
    if (token === null) throw new Error('The login stored no token');
    return token;
  })();
  return farmerSignIn;
}
