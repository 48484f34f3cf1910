/*
 * Checks a manual change of points from the event to the form on the wire, and the state after a
 * refusal. The bloc, a club repository and a loopback server run together, so the order of
 * arguments and the digit conversion are tested where they take effect.
 */
import { describe, expect } from 'vitest';
import { blocTest } from '../../../testing/bloc_test';
import { clubRepository } from '../../../testing/club_stack';
import { loopbackApi } from '../../../testing/loopback_api';
import { formFields } from '../../../testing/loopback_server';
import { ManualPointUserBloc } from './manual_point_user_bloc';
import { ClickedManualPointUser } from './manual_point_user_event';
import { ManualPointIsFailed, ManualPointIsLoading, ManualPointIsSuccess } from './manual_point_user_state';

const loopback = loopbackApi({ token: 'test-token' });
const build = () => new ManualPointUserBloc(clubRepository(loopback.api()));

describe('ManualPointUserBloc', () => {
  blocTest('passes the description before the type, points in Latin digits', {
    build,
    // The event takes the type third and the description fourth, the repository the other way
    // round. 'cut' must therefore arrive as type and 'x' as description, and '۱۵۰' as 150; all are
    // strings, so a swap would still compile.
    act: (bloc) => bloc.add(new ClickedManualPointUser('12', '۱۵۰', 'cut', 'x')),
    expect: () => [new ManualPointIsLoading(), new ManualPointIsSuccess()],
    verify: () => {
      expect(loopback.server.only().url).toBe('/dev/api/v1/customerClub/submitManualPointForUser');
      expect(formFields(loopback.server.only())).toEqual([
        ['userID', '12'],
        ['points', '150'],
        ['description', 'x'],
        ['type', 'cut'],
      ]);
    },
  });

  blocTest('fails on a refusal', {
    build,
    act: (bloc) => {
      loopback.server.respond({ body: { status: false, errors: ['امتیاز کاربر کمتر از مقدار کسر است'] } });
      bloc.add(new ClickedManualPointUser('12', '50', 'cut', ''));
    },
    // The server's text is not passed on: a refusal gives a failure without a reason.
    expect: () => [new ManualPointIsLoading(), new ManualPointIsFailed()],
  });
});
