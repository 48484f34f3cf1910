/*
 * Drives FarmAlertsCubit against a loopback server and checks which states appear around each
 * answer. The first test covers two good reads in a row, the second two failing ones; together
 * they show that loading is skipped only when alerts are already on show.
 */
import { describe, expect } from 'vitest';
import { FarmAlertModel } from '../../../client/model/farm_alert_model';
import { blocTest } from '../../../testing/bloc_test';
import { formFields } from '../../../testing/loopback_server';
import { loopbackApi } from '../../../testing/loopback_api';
import { poultryRepository } from '../../../testing/poultry_stack';
import { FarmAlertsCubit } from './farm_alerts_cubit';
import { FarmAlertsIsFailure, FarmAlertsLoaded, FarmAlertsLoading } from './farm_alerts_state';

const loop = loopbackApi({ token: 'tok-1' });
const build = () => new FarmAlertsCubit(poultryRepository(loop.api()));

/**
 * One alert as the server sends it; the second test spreads it and changes the kind alone, so
 * nothing else can cause that failure.
 */
const alert = {
  cycle_id: 4,
  cycle_name: 'دوره زمستان',
  hall_id: 9,
  hall_name: 'سالن ۱',
  kind: 'weight_below',
  day: '2025-03-01',
  value: -13.5,
  threshold: 10,
  text: 'آخرین وزن‌کشی ۱۳٫۵٪ کمتر از منحنی هدف؛ بیش از ۱۰٪',
};

describe('FarmAlertsCubit', () => {
  blocTest("asks for the signed-in farm's alerts; asking again keeps the shown ones until the answer", {
    build,
    act: async (cubit) => {
      // Must be stored before the read, because the cubit looks the farm id up at each call; the 7
      // comes back as poultryFarmID in the request.
      await loop.preferences.setInt('FARM_ID', 7);
      loop.server.respond({ body: { status: true, message: '', data: [alert] } });
      await cubit.getFarmAlerts();
      loop.server.respond({ body: { status: true, message: '', data: [] } });
      await cubit.getFarmAlerts();
    },
    // Two reads give three states: the second starts from a loaded state, so it goes straight to
    // the empty list with no loading before it.
    expect: () => [
      new FarmAlertsLoading(),
      new FarmAlertsLoaded([FarmAlertModel.fromJson(alert)]),
      new FarmAlertsLoaded([]),
    ],
    verify: () => {
      expect(loop.server.requests.map((request) => request.url)).toEqual([
        '/dev/api/v1/getFarmAlerts',
        '/dev/api/v1/getFarmAlerts',
      ]);
      expect(formFields(loop.server.requests[0]!)).toEqual([['poultryFarmID', '7']]);
    },
  });

  blocTest('shows the refusal, and an alert of a kind it does not know as a failure, not a blank card', {
    build,
    act: async (cubit) => {
      loop.server.respond({ body: { status: false, errors: ['مرغداری موردنظر پیدا نشد'] } });
      await cubit.getFarmAlerts();
      // The answer itself is a success; it is decoding the unknown kind that throws.
      loop.server.respond({ body: { status: true, message: '', data: [{ ...alert, kind: 'heat_stress' }] } });
      await cubit.getFarmAlerts();
    },
    // Loading appears twice here because a failure is not a loaded state. The refusal shows the
    // server's first error, while the decoding error is no RefusedException and falls back to the
    // fixed text.
    expect: () => [
      new FarmAlertsLoading(),
      new FarmAlertsIsFailure('مرغداری موردنظر پیدا نشد'),
      new FarmAlertsLoading(),
      new FarmAlertsIsFailure('دریافت هشدارها با خطا مواجه شد'),
    ],
  });
});
