/*
 * Loads the charity list through a club repository and a loopback server, once with a good answer
 * and once with a server fault. The first case checks order and defaults, the second that the
 * error is left to escape.
 */
import { describe, expect } from 'vitest';
import { CharityModel } from '../../../client/model/charity_model';
import { blocTest } from '../../../testing/bloc_test';
import { clubRepository } from '../../../testing/club_stack';
import { loopbackApi } from '../../../testing/loopback_api';
import { GetCharityCubit } from './get_charity_cubit';
import { GetCharityLoaded, GetCharityLoading } from './get_charity_state';

const loopback = loopbackApi({ token: 'test-token' });
const build = () => new GetCharityCubit(clubRepository(loopback.api()));

describe('GetCharityCubit', () => {
  blocTest('loads the plans in the server order, each read leniently', {
    build,
    act: (cubit) => {
      // Id 5 comes before 3 so that any sorting by id would show.
      loopback.server.respond({ body: { status: true, data: [{ id: 5 }, { id: 3, goal_units: '120' }] } });
      return cubit.getAllCharityList();
    },
    expect: () => [
      new GetCharityLoading(),
      new GetCharityLoaded([{ id: 5 }, { id: 3, goal_units: '120' }].map(CharityModel.fromJson)),
    ],
    verify: (cubit) => {
      // Read from the state itself, since loaded states are equal whatever list they hold. The
      // missing goal_units gives 0 and the text '120' gives the number 120.
      expect((cubit.state as GetCharityLoaded).charities.map((plan) => [plan.id, plan.goalUnits])).toEqual([
        [5, 0],
        [3, 120],
      ]);
      expect(loopback.server.only().url).toBe('/dev/api/v1/customerClub/getCharityList');
    },
  });

  blocTest('stays loading when the server answers 500', {
    build,
    act: (cubit) => {
      loopback.server.respond({ status: 500, body: { status: false, errors: ['x'] } });
      // Returning the promise hands its rejection to the test helper, whose `errors` callback then
      // counts it.
      return cubit.getAllCharityList();
    },
    // Neither a failed nor an empty loaded state follows; the cubit emits nothing after the throw.
    expect: () => [new GetCharityLoading()],
    errors: (errors) => {
      expect(errors).toHaveLength(1);
    },
  });
});
