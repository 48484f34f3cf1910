import { IonIcon } from '@ionic/react';
import { notificationsOutline } from 'ionicons/icons';
import type { PoultryHallModel } from '../../client/model/poultry_hall_model';
import { type ReactNode, useEffect, useState } from 'react';
import {
  DailyReminderCubit,
  REMINDER_ID,
} from '../../controllers/reminder/daily_reminder_cubit/daily_reminder_cubit';
import { SetPropertiesHallBloc } from '../../controllers/poultry_cycle/set_properties_hall_bloc/set_properties_hall_bloc';
import { SetPropetiesHallSuccess } from '../../controllers/poultry_cycle/set_properties_hall_bloc/set_properties_hall_state';
import { useBloc, useBlocListener, useBlocState } from '../../platform/bloc_react';
import { reminderScheduler } from '../../platform/reminder_scheduler';
import { unawaited } from '../../platform/unawaited';

const MINUTE_MS = 60_000;

// The sheet is the farms tab's; its code loads with the first reminder opened, not with this screen.
function openDayEntrySheet(hall: PoultryHallModel): void {
  unawaited(import('../poultry/item_poultry').then((module) => module.openDayEntrySheet(hall)));
}

/**
 * The daily reminder on the main screen: it looks at today's figures when the screen opens and
 * after each saved day. In the browser it is a banner once the reminder's time has come; on the
 * phone the notification stands in for it and a tap on that opens the same sheet.
 */
export function DailyReminderBanner(): ReactNode {
  const cubit = useBloc(DailyReminderCubit);
  const state = useBlocState(cubit);
  // The banner appears when its minute comes, without waiting for another load.
  const [, setTick] = useState(0);

  useEffect(() => {
    unawaited(cubit.load().then(() => cubit.check()));
    const timer = setInterval(() => setTick((tick) => tick + 1), MINUTE_MS);
    const scheduler = reminderScheduler();
    const stopTaps = scheduler?.onTap((id) => {
      if (id !== REMINDER_ID) return;
      // What was missing at reminder time may be entered by now: look again before opening.
      unawaited(
        cubit.check().then(() => {
          if (cubit.state.missingHall !== null) openDayEntrySheet(cubit.state.missingHall);
        }),
      );
    });
    return () => {
      clearInterval(timer);
      stopTaps?.();
    };
  }, [cubit]);

  useBlocListener(useBloc(SetPropertiesHallBloc), (next) => {
    if (next instanceof SetPropetiesHallSuccess) unawaited(cubit.check());
  });

  const hall = state.missingHall;
  if (reminderScheduler() !== null || hall === null || !cubit.isDue()) return null;
  return (
    <button type="button" className="daily-reminder-banner" onClick={() => openDayEntrySheet(hall)}>
      <IonIcon icon={notificationsOutline} aria-hidden="true" />
      <span>
        <strong>یادآوری ثبت روزانه</strong>
        <span>{`آمار امروز ${hall.hallName} هنوز ثبت نشده است.`}</span>
      </span>
    </button>
  );
}
