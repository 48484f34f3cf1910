// Browser side of the poultry screen tests: a signed-in farmer on the real server, with a cycle
// and halls made through the app's own provider.
import { expect } from 'vitest';
import { ApiStatusImpl } from '../core/api_status_impl';
import { AuthProvider } from '../client/provider/auth_provider';
import { PoultryCycleProvider } from '../client/provider/poultry_cycle_provider';
import type { PoultryHallModel } from '../client/model/poultry_hall_model';
import type { PoultryModel } from '../client/model/poultry_model';
import { readFarmId } from '../const/token_manager';
import { apiBaseUrl, codesSentTo, nextCodeFor, registeredFarmer } from './screen_services';

/** The Gregorian day text of today, `days` days back, on this device's calendar. */
export function dayText(daysAgo: number): string {
  const date = new Date();
  date.setDate(date.getDate() - daysAgo);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** Registers and signs in a farmer: the token and the farm id are stored as after a login. */
export async function signedInFarmer(): Promise<PoultryCycleProvider> {
  const mobile = await registeredFarmer();
  const api = new ApiStatusImpl(apiBaseUrl());
  const auth = new AuthProvider(api);
  const before = await codesSentTo(mobile);
  expect(await auth.authUser(mobile, '', '', '', 0)).toBe(true);
  expect(await auth.otpVerify(mobile, await nextCodeFor(mobile, before), 'login')).toBe(true);
  return new PoultryCycleProvider(api);
}

/** A cycle that started `daysAgo` days back, with one hall of `capacity` chicks placed that day. */
export async function cycleWithHall(
  provider: PoultryCycleProvider,
  daysAgo: number,
  capacity = 1000,
): Promise<{ cycle: PoultryModel; hall: PoultryHallModel }> {
  const name = `دوره ${Math.floor(Math.random() * 1e6)}`;
  expect(await provider.createNewPoultryCycle(await readFarmId(), name, 'آزمایشی', dayText(daysAgo))).toBe(
    true,
  );
  const cycle = (await provider.getAllPoultry()).find((item) => item.cycleName === name);
  if (!cycle) throw new Error('the new cycle is not listed');
  expect(
    await provider.createNewPoultryHall(
      String(cycle.id),
      'سالن یک',
      String(capacity),
      '42',
      dayText(daysAgo),
      '',
    ),
  ).toBe(true);
  const hall = (await provider.getAllPoultryHall(String(cycle.id)))[0];
  if (!hall) throw new Error('the new hall is not listed');
  return { cycle, hall };
}
