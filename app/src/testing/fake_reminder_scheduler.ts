import type { ReminderScheduler, ScheduledReminder } from '../platform/reminder_scheduler';

/** The notification plugin's part, kept in memory: what is pending, and taps raised by hand. */
export class FakeReminderScheduler implements ReminderScheduler {
  readonly pending = new Map<number, ScheduledReminder>();
  permissionAsked = 0;
  constructor(public grants = true) {}
  private readonly listeners = new Set<(id: number) => void>();

  async requestPermission(): Promise<boolean> {
    this.permissionAsked += 1;
    return this.grants;
  }
  async schedule(reminder: ScheduledReminder): Promise<void> {
    this.pending.set(reminder.id, reminder);
  }
  async cancel(id: number): Promise<void> {
    this.pending.delete(id);
  }
  async cancelAll(): Promise<void> {
    this.pending.clear();
  }
  onTap(listener: (id: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The farmer taps the notification `id`. */
  tap(id: number): void {
    for (const listener of this.listeners) listener(id);
  }
}
