/*
 * Binds a switch and a time field to DailyReminderCubit, which holds the state and does the
 * saving. The stored setting is loaded on mount, and both inputs are controlled, so they show what
 * the cubit settled on rather than what was clicked. A refused permission comes back through the
 * listener as a snackbar.
 */
import { type ReactNode, useEffect } from 'react';
import { DailyReminderCubit } from '../../controllers/reminder/daily_reminder_cubit/daily_reminder_cubit';
import { DailyReminderState } from '../../controllers/reminder/daily_reminder_cubit/daily_reminder_state';
import { useBloc, useBlocListener, useBlocState } from '../../platform/bloc_react';
import { unawaited } from '../../platform/unawaited';
import { showCustomSnackbar } from '../shared/custom_snackbar';

const two = (value: number) => String(value).padStart(2, '0');
/**
 * Turns minutes since midnight into the HH:MM that a time input expects: 390 gives 6 and 30, hence
 * "06:30".
 */
const timeText = (minutes: number) => `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}`;

/** The settings card's row for the daily-entry reminder: on or off, and its time. */
export function DailyReminderSetting(): ReactNode {
  const cubit = useBloc(DailyReminderCubit);
  const state = useBlocState(cubit);

  useEffect(() => {
    unawaited(cubit.load());
  }, [cubit]);

  useBlocListener(cubit, (next: DailyReminderState) => {
    if (next.permissionDenied) showCustomSnackbar('اجازه نمایش اعلان داده نشد؛ یادآوری خاموش ماند.', false);
  });

  return (
    <div className="profile-settings profile-reminder">
      <label className="profile-reminder-switch">
        <input
          type="checkbox"
          role="switch"
          checked={state.enabled}
          onChange={(event) => {
            const on = event.currentTarget.checked;
            // Once on, the halls are looked at so the first notification falls on the right day.
            unawaited(cubit.setEnabled(on).then(() => (cubit.state.enabled ? cubit.check() : undefined)));
          }}
        />
        <span>یادآوری ثبت روزانه</span>
      </label>
      <input
        type="time"
        className="profile-reminder-time"
        aria-label="ساعت یادآوری"
        dir="ltr"
        value={timeText(state.minutes)}
        disabled={!state.enabled}
        onChange={(event) => {
          // A cleared time field yields an empty string, which does not match, so the previous
          // time stays.
          const match = /^(\d{2}):(\d{2})$/.exec(event.currentTarget.value);
          if (match) unawaited(cubit.setTime(Number(match[1]) * 60 + Number(match[2])));
        }}
      />
    </div>
  );
}
