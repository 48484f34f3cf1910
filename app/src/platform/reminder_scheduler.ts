import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { replaceable } from './replaceable';

/** One local notification, shown by the phone at `at` (inexactly: the system may batch it). */
export interface ScheduledReminder {
  id: number;
  title: string;
  body: string;
  at: Date;
}

/** The phone's local notifications, reduced to what a daily reminder needs. */
export interface ReminderScheduler {
  /** Asks the farmer once; true when notifications may be shown. */
  requestPermission(): Promise<boolean>;
  /** Puts `reminder` in place of any pending one with its id. */
  schedule(reminder: ScheduledReminder): Promise<void>;
  /** Forgets the pending reminder `id`; nothing happens when there is none. */
  cancel(id: number): Promise<void>;
  /** Forgets every pending reminder of this app. */
  cancelAll(): Promise<void>;
  /** Calls `listener` with the id of a reminder the farmer tapped; the result stops listening. */
  onTap(listener: (id: number) => void): () => void;
}

export class CapacitorReminderScheduler implements ReminderScheduler {
  async requestPermission(): Promise<boolean> {
    const { display } = await LocalNotifications.requestPermissions();
    return display === 'granted';
  }

  async schedule(reminder: ScheduledReminder): Promise<void> {
    await LocalNotifications.cancel({ notifications: [{ id: reminder.id }] });
    // allowWhileIdle stays off: an inexact alarm needs no exact-alarm permission.
    await LocalNotifications.schedule({
      notifications: [
        { id: reminder.id, title: reminder.title, body: reminder.body, schedule: { at: reminder.at } },
      ],
    });
  }

  async cancel(id: number): Promise<void> {
    await LocalNotifications.cancel({ notifications: [{ id }] });
  }

  async cancelAll(): Promise<void> {
    const { notifications } = await LocalNotifications.getPending();
    if (notifications.length > 0)
      await LocalNotifications.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
  }

  onTap(listener: (id: number) => void): () => void {
    const handle = LocalNotifications.addListener('localNotificationActionPerformed', (action) =>
      listener(action.notification.id),
    );
    return () => void handle.then((registered) => registered.remove());
  }
}

// The browser build has no notifications of its own: there the reminder is a banner.
const slot = replaceable<ReminderScheduler | null>(() =>
  Capacitor.isNativePlatform() ? new CapacitorReminderScheduler() : null,
);

/** The scheduler in use, or null where the app shows its reminders itself. */
export const reminderScheduler: () => ReminderScheduler | null = slot.current;

/** Puts `scheduler` in place of the current one; the returned function puts the old one back. */
export const replaceReminderScheduler: (scheduler: ReminderScheduler | null) => () => void = slot.replace;
