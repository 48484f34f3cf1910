/*
 * Loads a user's point history through a club repository and a loopback server. One case follows a
 * well-formed entry into its model; the other shows that a wrongly typed entry fails the whole
 * load.
 */
import { describe, expect } from 'vitest';
import { HistoryPointsModel } from '../../../client/model/history_points_model';
import { blocTest } from '../../../testing/bloc_test';
import { clubRepository } from '../../../testing/club_stack';
import { loopbackApi } from '../../../testing/loopback_api';
import { GetHistoryPointsCubit } from './get_history_points_cubit';
import { GetHistoryPointsLoading, GetHitstoryPointsLoaded } from './get_history_points_state';

const loopback = loopbackApi({ token: 'test-token' });
/**
 * Has no creation time, which is why the model is expected to hold null for createdAt.
 */
const entry = { id: 1, points: '100', is_positive: '1', description: 'خرید' };
const build = () => new GetHistoryPointsCubit(clubRepository(loopback.api()));

describe('GetHistoryPointsCubit', () => {
  blocTest('loads the history', {
    build,
    act: (cubit) => {
      loopback.server.respond({ body: { status: true, data: [entry] } });
      return cubit.getAllHistoryPointsUser();
    },
    expect: () => [
      new GetHistoryPointsLoading(),
      new GetHitstoryPointsLoaded([HistoryPointsModel.fromJson(entry)]),
    ],
    verify: (cubit) => {
      // This `entry` is the loaded model and hides the raw fixture of the same name. It is checked
      // field by field because loaded states are equal whatever history they hold.
      const [entry] = (cubit.state as GetHitstoryPointsLoaded).history;
      expect(entry).toMatchObject({
        id: 1,
        points: '100',
        isPositive: '1',
        description: 'خرید',
        createdAt: null,
      });
      expect(loopback.server.only().url).toBe('/dev/api/v1/getUserPointHistory');
    },
  });

  blocTest('stays loading when an entry carries a number where text belongs', {
    build,
    act: (cubit) => {
      // Points are text in this model, as '100' is in the fixture, so the number 100 is refused
      // rather than converted.
      loopback.server.respond({ body: { status: true, data: [{ id: 1, points: 100 }] } });
      return cubit.getAllHistoryPointsUser();
    },
    // One bad entry is enough: no shortened list is published, and the error escapes as it would
    // for a failed request.
    expect: () => [new GetHistoryPointsLoading()],
    errors: (errors) => {
      expect(errors).toHaveLength(1);
    },
  });
});
