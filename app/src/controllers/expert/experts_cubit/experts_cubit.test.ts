/*
 * Drives ExpertsCubit through its real repository and provider against the server that
 * referenceFarms supplies. Each test creates its accounts, signs one in, makes changes through the
 * cubit and reads the outcome from the returned value and the cubit's state. The signed-in account
 * decides what the server permits, so it is set before each request that depends on it.
 */
import { describe, expect, it } from 'vitest';
import { ExpertProvider } from '../../../client/provider/expert_provider';
import { ExpertRepository } from '../../../client/repository/expert_repository';
import { MOBILE_REQUIRED } from '../../../const/change_outcome';
import { referenceFarms } from '../../../testing/reference_farms';
import { ExpertsCubit } from './experts_cubit';
import { ExpertsLoaded } from './experts_state';

const farms = referenceFarms();
const build = () => new ExpertsCubit(new ExpertRepository(new ExpertProvider(farms.api())));

/**
 * Narrows the state to the loaded one. Any other state throws with its class name, so a list that
 * was not read again after a change shows up as such, not as a missing property.
 */
function listed(cubit: ExpertsCubit) {
  const state = cubit.state;
  if (!(state instanceof ExpertsLoaded)) throw new Error(`no list: ${state.constructor.name}`);
  return state.experts;
}

describe('ExpertsCubit on the real server', () => {
  it('grants the role, gives farms by their owners’ numbers and takes one back, the list following each change', async () => {
    const admin = await farms.admin();
    const expert = await farms.farmer('دفتر کارشناس');
    const first = await farms.farmer('مرغداری البرز');
    const second = await farms.farmer('مرغداری زاگرس');
    farms.signInAs(admin);
    const cubit = build();

    // Null means the change went through. The cubit reloads the list before it resolves, so the
    // next line can read the state without calling load.
    expect(await cubit.grant(expert.mobile)).toBeNull();
    const granted = listed(cubit).find((item) => item.mobileNumber === expert.mobile);
    expect(granted?.farms).toEqual([]);

    expect(await cubit.assign(granted!.id, first.mobile)).toBeNull();
    expect(await cubit.assign(granted!.id, second.mobile)).toBeNull();
    const assigned = listed(cubit).find((item) => item.id === granted!.id)!;
    // Both sides are sorted the same way because the order of the farms is not part of what is
    // checked.
    expect(assigned.farms.map((farm) => [farm.id, farm.farmName, farm.ownerMobile]).sort()).toEqual(
      [
        [first.farmId, 'مرغداری البرز', first.mobile],
        [second.farmId, 'مرغداری زاگرس', second.mobile],
      ].sort(),
    );

    // A farm is given by its owner's number but taken back by its own id.
    expect(await cubit.unassign(granted!.id, first.farmId)).toBeNull();
    expect(
      listed(cubit)
        .find((item) => item.id === granted!.id)!
        .farms.map((farm) => farm.id),
    ).toEqual([second.farmId]);

    expect(await cubit.revoke(expert.mobile)).toBeNull();
    expect(listed(cubit).some((item) => item.mobileNumber === expert.mobile)).toBe(false);
    await cubit.close();
  });

  it.each([
    ['no number', ''],
    ['too short', '0912123'],
    ['not a mobile number', '02112345678'],
  ])('refuses %s before asking the server', async (_case, typed) => {
    farms.signInAs(await farms.admin());
    const cubit = build();
    // The number is checked before the change starts, so neither a request nor the reload that
    // follows one takes place, and the state never becomes loaded.
    expect(await cubit.grant(typed)).toBe(MOBILE_REQUIRED);
    // No expert with id 1 has to exist, since the number is refused first.
    expect(await cubit.assign(1, typed)).toBe(MOBILE_REQUIRED);
    expect(cubit.state instanceof ExpertsLoaded).toBe(false);
    await cubit.close();
  });

  it('passes on the server’s Persian reason for a number nobody signed up with, and for a farmer who is no admin', async () => {
    const admin = await farms.admin();
    const farmer = await farms.farmer();
    farms.signInAs(admin);
    const cubit = build();
    const unknown = await cubit.grant('09129999999');
    expect(unknown).toMatch(/[\u0600-\u06FF]/);

    farms.signInAs(farmer);
    // The number itself is well formed and passes the local check, so this refusal comes from the
    // server.
    const refused = await cubit.grant(farmer.mobile);
    expect(refused).toMatch(/[\u0600-\u06FF]/);
    // Neither change reached the list.
    farms.signInAs(admin);
    // A refused change returns before the reload, so the list has to be read here, as the admin
    // again.
    await cubit.load();
    expect(listed(cubit).some((item) => item.mobileNumber === farmer.mobile)).toBe(false);
    await cubit.close();
  });
});
