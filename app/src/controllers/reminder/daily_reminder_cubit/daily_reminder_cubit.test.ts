/*
 * Drives DailyReminderCubit with a fixed clock, a fake notification scheduler and a loopback
 * server that plays the farm. Tests change the farm's answers or the clock between calls, then
 * compare the published states and the one notification left pending. The clock, the scheduler and
 * its undo function are shared variables, set afresh before each test. A changed farm reaches the
 * cubit's state only through check(); setEnabled and setTime work from the hall found last.
 */
import { afterEach, beforeEach, describe, expect } from 'vitest';
import { PoultryHallModel } from '../../../client/model/poultry_hall_model';
import { replaceReminderScheduler } from '../../../platform/reminder_scheduler';
import { blocTest } from '../../../testing/bloc_test';
import { FakeReminderScheduler } from '../../../testing/fake_reminder_scheduler';
import { loopbackApi } from '../../../testing/loopback_api';
import { formFields } from '../../../testing/loopback_server';
import { cycleJson, hallDayJson, hallJson } from '../../../testing/poultry_fixtures';
import { poultryRepository } from '../../../testing/poultry_stack';
import {
  DailyReminderCubit,
  REMINDER_ID,
  REMINDER_MINUTES_KEY,
  REMINDER_ON_KEY,
} from './daily_reminder_cubit';
import { DailyReminderState } from './daily_reminder_state';

const loop = loopbackApi({ token: 'tok-1' });
// 18:30 on 2025-03-10, the device's own calendar.
let clock = new Date(2025, 2, 10, 18, 30);
/**
 * The cubit gets a function that reads the variable, so a test can move the time after the cubit
 * is built.
 */
const build = () => new DailyReminderCubit(poultryRepository(loop.api()), () => clock);

let scheduler: FakeReminderScheduler;
let restore: () => void;
beforeEach(() => {
  // One test moves the clock to 21:15; without this the tests after it would start there.
  clock = new Date(2025, 2, 10, 18, 30);
  scheduler = new FakeReminderScheduler();
  // The cubit looks the scheduler up through a shared accessor, so the fake is swapped in there
  // and the returned function puts the old one back.
  restore = replaceReminderScheduler(scheduler);
});
afterEach(() => restore());

const ok = (data: unknown) => ({ body: { status: true, message: '', data } });
const hallOne = PoultryHallModel.fromJson(hallJson(1));
const hallTwo = PoultryHallModel.fromJson(hallJson(2));

/** Two halls of one active cycle (and one ended cycle); hall 1 has today entered when `oneEntered`. */
function farm(oneEntered: boolean, twoEntered: boolean): void {
  const entered = { today_food: 120, today_mortality: 2 };
  loop.server.respond((request) => {
    if (request.url.endsWith('poultryCycleList'))
      return ok([cycleJson(4), cycleJson(5, { end_cycle_date: '2025-01-01' })]);
    if (request.url.endsWith('poultryHallList')) return ok([hallJson(1), hallJson(2)]);
    // Card requests for both halls share a URL; the hall is told apart by its form field.
    const two = formFields(request).some(([name, value]) => name === 'poultryHallID' && value === '2');
    const done = two ? twoEntered : oneEntered;
    // Yesterday is filled in for both halls, so the result hangs on today's row alone. That row is
    // present even when not entered, because the cubit passes over a hall that has no row for
    // today.
    return ok([hallDayJson('2025-03-09', entered), hallDayJson('2025-03-10', done ? entered : {})]);
  });
}

describe('DailyReminderCubit', () => {
  blocTest('finds the first hall of an active cycle without figures today, and none once all are in', {
    build,
    act: async (cubit) => {
      farm(true, false);
      await cubit.check();
      farm(true, true);
      await cubit.check();
    },
    // 20 * 60 is 1200 minutes after midnight, the default time of 20:00. In the first look hall 1
    // is done, so the search goes on to hall 2.
    expect: () => [
      new DailyReminderState(false, 20 * 60, hallTwo),
      new DailyReminderState(false, 20 * 60, null),
    ],
    // Two requests for two checks means one per check, for cycle 4 alone.
    verify: () => {
      // The ended cycle's halls are never asked for.
      expect(loop.server.requests.filter((r) => r.url.endsWith('poultryHallList'))).toHaveLength(2);
    },
  });

  blocTest('passes over a hall without birds and one whose rows end before today', {
    build,
    act: async (cubit) => {
      loop.server.respond((request) => {
        if (request.url.endsWith('poultryCycleList')) return ok([cycleJson(4)]);
        if (request.url.endsWith('poultryHallList'))
          return ok([hallJson(1, { current_capacity: 0 }), hallJson(2)]);
        // The rows stop on the 9th while the clock says the 10th, so hall 2 has nothing to fill in
        // and does not count as missing.
        return ok([hallDayJson('2025-03-08'), hallDayJson('2025-03-09')]);
      });
      await cubit.check();
    },
    // Equal by value to the state the cubit starts with, yet expected: the first emit goes out
    // even so.
    expect: () => [new DailyReminderState(false, 1200, null)],
    verify: () => {
      // The emptied hall's card is never asked for.
      expect(loop.server.requests.filter((r) => r.url.endsWith('getPoultryHallCard'))).toHaveLength(1);
    },
  });

  blocTest('an unanswered look keeps the hall it found before and the pending notification', {
    build,
    act: async (cubit) => {
      // No hall is known yet at this point, so the notification is first set for the 11th; the
      // check below brings it forward to the 10th.
      await cubit.setEnabled(true);
      farm(false, false);
      await cubit.check();
      // The failed look makes check() return before it emits or reschedules, which is why no third
      // state is expected.
      loop.server.respond({ status: 500, body: { status: false } });
      await cubit.check();
    },
    expect: () => [new DailyReminderState(true, 1200, null), new DailyReminderState(true, 1200, hallOne)],
    verify: () => {
      expect(scheduler.pending.get(REMINDER_ID)?.at).toEqual(new Date(2025, 2, 10, 20, 0));
    },
  });

  blocTest('turned on, it asks permission once, keeps the setting and schedules today at its time', {
    build,
    act: async (cubit) => {
      farm(false, false);
      await cubit.check();
      await cubit.setEnabled(true);
    },
    expect: () => [new DailyReminderState(false, 1200, hallOne), new DailyReminderState(true, 1200, hallOne)],
    verify: async () => {
      // The check before it asked for nothing; only turning the reminder on requests permission.
      expect(scheduler.permissionAsked).toBe(1);
      expect(await loop.preferences.getInt(REMINDER_ON_KEY)).toBe(1);
      expect(scheduler.pending.get(REMINDER_ID)?.at).toEqual(new Date(2025, 2, 10, 20, 0));
    },
  });

  blocTest("moves the notification to tomorrow once today's figures are all in, or its time has passed", {
    build,
    act: async (cubit) => {
      await cubit.setEnabled(true);
      farm(false, false);
      await cubit.check();
      // At 18:30 the time of 20:00 is still ahead and hall 1 is missing, so today's slot is used.
      expect(scheduler.pending.get(REMINDER_ID)?.at).toEqual(new Date(2025, 2, 10, 20, 0));
      farm(true, true);
      await cubit.check();
      // With no hall missing the date goes one day on, though 20:00 today has not passed.
      expect(scheduler.pending.get(REMINDER_ID)?.at).toEqual(new Date(2025, 2, 11, 20, 0));
      farm(false, false);
      clock = new Date(2025, 2, 10, 21, 15);
      await cubit.setTime(21 * 60);
      // 21:00 is already behind the clock's 21:15, so the new time lands on the 11th.
      expect(scheduler.pending.get(REMINDER_ID)?.at).toEqual(new Date(2025, 2, 11, 21, 0));
      expect(await loop.preferences.getInt(REMINDER_MINUTES_KEY)).toBe(21 * 60);
    },
    // The last state still has no missing hall: setTime asks the server nothing and carries over
    // what the previous check found.
    expect: () => [
      new DailyReminderState(true, 1200, null),
      new DailyReminderState(true, 1200, hallOne),
      new DailyReminderState(true, 1200, null),
      new DailyReminderState(true, 1260, null),
    ],
  });

  blocTest('a refused permission leaves it off with nothing pending; turning it off cancels', {
    build,
    act: async (cubit) => {
      await cubit.setEnabled(true);
      await cubit.setEnabled(false);
      scheduler.grants = false;
      await cubit.setEnabled(true);
    },
    // The fourth argument marks the refusal; the other two states leave it at false.
    expect: () => [
      new DailyReminderState(true, 1200, null),
      new DailyReminderState(false, 1200, null),
      new DailyReminderState(false, 1200, null, true),
    ],
    verify: async () => {
      expect(scheduler.pending.size).toBe(0);
      // The 0 was written by turning the reminder off; a refusal returns before the setting is
      // stored.
      expect(await loop.preferences.getInt(REMINDER_ON_KEY)).toBe(0);
    },
  });
});
