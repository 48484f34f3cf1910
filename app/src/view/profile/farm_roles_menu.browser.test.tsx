/*
 * Checks which entries the farm menu shows for combinations of account roles and the role in the
 * current farm. The account roles arrive through the profile, the farm role through the shared
 * farmAccess, which is set before rendering and forgotten after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ProfileModel } from '../../client/model/profile_model';
import { type FarmRole, farmAccess } from '../../const/farm_access';
import { FarmRolesMenu } from './farm_roles_menu';

// The profile as getProfile sends it, with the roles the account holds.
function profileWith(roles: readonly string[]): ProfileModel {
  return ProfileModel.fromJson({
    id: 7,
    full_name: 'حسن رضایی',
    mobile_number: '09121234567',
    profile: '',
    status: '1',
    points: '0',
    roles: roles.map((name, index) => ({
      id: index + 1,
      name,
      guard_name: 'web',
      created_at: '2025-01-01',
      updated_at: '2025-01-01',
      pivot: { model_type: 'App\\Models\\User', model_id: '7', role_id: String(index + 1) },
    })),
  });
}

let mounted: { unmount: () => unknown } | null = null;
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  // farmAccess lives outside the component, so a role left in it would carry over to the next
  // case.
  farmAccess.forget();
});

describe('the profile tab’s farm entries', () => {
  // Each row gives the case name, the account's roles, the farm role and the expected labels in
  // display order. "Expert" with a capital covers role names that differ in case.
  it.each<[string, readonly string[], FarmRole, readonly string[]]>([
    ['an owner', [], 'owner', ['کارکنان فارم', 'گزارش تغییرات']],
    ['a worker in the farm he chose', [], 'worker', []],
    ['an expert in his own farm', ['expert'], 'owner', ['فارم‌های من', 'کارکنان فارم', 'گزارش تغییرات']],
    ['an expert working in another farm', ['Expert'], 'worker', ['فارم‌های من']],
    ['an admin who is no expert', ['admin'], 'owner', ['کارکنان فارم', 'گزارش تغییرات']],
  ])('%s sees %j', async (_case, roles, role, entries) => {
    farmAccess.set(role);
    mounted = await render(<FarmRolesMenu profile={profileWith(roles)} />);
    const shown = () =>
      [...document.querySelectorAll<HTMLButtonElement>('.profile-menu-card')].map((button) =>
        (button.textContent ?? '').trim(),
      );
    // Waits for the first entry before reading the DOM directly, since shown() does not retry. A
    // case without entries has no button to wait for.
    if (entries.length > 0)
      await expect.element(page.getByRole('button', { name: entries[0] })).toBeVisible();
    expect(shown()).toEqual(entries);
  });
});
