import { describe, expect } from 'vitest';
import { HistoryPointsModel } from '../../../client/model/history_points_model';
import { blocTest } from '../../../testing/bloc_test';
import { clubStackPerTest } from '../../../testing/club_stack';
import { GetHistoryPointsCubit } from './get_history_points_cubit';
import { GetHistoryPointsLoading, GetHitstoryPointsLoaded } from './get_history_points_state';

const stack = clubStackPerTest();
const entry = { id: 1, points: '100', is_positive: '1', description: 'خرید' };
const build = () => new GetHistoryPointsCubit(stack.repository());

describe('GetHistoryPointsCubit', () => {
  blocTest('loads the history', {
    build,
    act: (cubit) => {
      stack.server().respond({ body: { status: true, data: [entry] } });
      return cubit.getAllHistoryPointsUser();
    },
    expect: () => [
      new GetHistoryPointsLoading(),
      new GetHitstoryPointsLoaded([HistoryPointsModel.fromJson(entry)]),
    ],
    verify: (cubit) => {
      const [entry] = (cubit.state as GetHitstoryPointsLoaded).history;
      expect(entry).toMatchObject({
        id: 1,
        points: '100',
        isPositive: '1',
        description: 'خرید',
        createdAt: null,
      });
      expect(stack.server().only().url).toBe('/dev/api/v1/getUserPointHistory');
    },
  });

  blocTest('stays loading when an entry carries a number where text belongs', {
    build,
    act: (cubit) => {
      stack.server().respond({ body: { status: true, data: [{ id: 1, points: 100 }] } });
      return cubit.getAllHistoryPointsUser();
    },
    expect: () => [new GetHistoryPointsLoading()],
    errors: (errors) => {
      expect(errors).toHaveLength(1);
    },
  });
});
