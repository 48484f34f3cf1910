import type { CardPoultryHallModel } from '../../../client/model/card_poultry_hall_model';
import { PoultryModel } from '../../../client/model/poultry_model';
import type { PoultryHallModel } from '../../../client/model/poultry_hall_model';
import type { PoultryCycleRepository } from '../../../client/repository/poultry_cycle_repository';
import { Cubit } from '../../../platform/bloc';
import { preferencesStore } from '../../../platform/preferences_store';
import { reminderScheduler } from '../../../platform/reminder_scheduler';
import { DailyReminderState } from './daily_reminder_state';

export const REMINDER_ON_KEY = 'DAILY_REMINDER_ON';
export const REMINDER_MINUTES_KEY = 'DAILY_REMINDER_MINUTES';
export const DEFAULT_REMINDER_MINUTES = 20 * 60;
export const REMINDER_ID = 2101;
export const REMINDER_TITLE = 'یادآوری ثبت روزانه';
export const REMINDER_BODY = 'آمار امروز همه سالن‌ها هنوز ثبت نشده است.';

function dayText(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** A day row counts as entered once the farmer saved any of its figures. */
function hasFigures(row: CardPoultryHallModel): boolean {
  return row.todayFood !== null || row.todayMortality !== null || row.averageWeightOfChick !== null;
}

/** The daily-entry reminder: its setting, and whether some hall of an active cycle lacks today. */
export class DailyReminderCubit extends Cubit<DailyReminderState> {
  constructor(
    private readonly repository: PoultryCycleRepository,
    private readonly now: () => Date = () => new Date(),
  ) {
    super(new DailyReminderState(false, DEFAULT_REMINDER_MINUTES, null));
  }

  /** Reads the setting kept on the device. */
  async load(): Promise<void> {
    const store = preferencesStore();
    const on = (await store.getInt(REMINDER_ON_KEY)) === 1;
    const minutes = (await store.getInt(REMINDER_MINUTES_KEY)) ?? DEFAULT_REMINDER_MINUTES;
    this.emit(new DailyReminderState(on, minutes, this.state.missingHall));
  }

  /** Turning it on asks for notifications first; a refusal leaves it off. */
  async setEnabled(on: boolean): Promise<void> {
    const scheduler = reminderScheduler();
    if (on && scheduler !== null && !(await scheduler.requestPermission())) {
      this.emit(new DailyReminderState(false, this.state.minutes, this.state.missingHall, true));
      return;
    }
    await preferencesStore().setInt(REMINDER_ON_KEY, on ? 1 : 0);
    this.emit(new DailyReminderState(on, this.state.minutes, this.state.missingHall));
    await this.reschedule();
  }

  async setTime(minutes: number): Promise<void> {
    await preferencesStore().setInt(REMINDER_MINUTES_KEY, minutes);
    this.emit(new DailyReminderState(this.state.enabled, minutes, this.state.missingHall));
    await this.reschedule();
  }

  /**
   * Looks through the active cycles' halls for the first one without figures today. Unreachable,
   * the last answer stands (and the pending notification with it): a reminder is no reason to
   * tell the farmer the network is down.
   */
  async check(): Promise<void> {
    let missing: PoultryHallModel | null;
    try {
      missing = await this.firstHallWithoutToday();
    } catch {
      return;
    }
    this.emit(new DailyReminderState(this.state.enabled, this.state.minutes, missing));
    await this.reschedule();
  }

  private async firstHallWithoutToday(): Promise<PoultryHallModel | null> {
    const today = dayText(this.now());
    let missing: PoultryHallModel | null = null;
    const cycles = (await this.repository.getAllPoultry()).filter((cycle) => PoultryModel.isActive(cycle));
    for (const cycle of cycles) {
      for (const hall of await this.repository.getAllPoultryHall(String(cycle.id))) {
        // A hall emptied by its transports has nothing left to record.
        if (hall.currentCapacity <= 0) continue;
        const rows = await this.repository.getAllPoultryCardHall(String(hall.id));
        // No row for today: placed after today, or past its rearing days; nothing to fill.
        const row = rows.find((day) => day.date.slice(0, 10) === today);
        if (row !== undefined && !hasFigures(row)) {
          missing = hall;
          break;
        }
      }
      if (missing !== null) break;
    }
    return missing;
  }

  /** Whether the banner shows now: on, past its time, and some hall still lacking today. */
  isDue(): boolean {
    const now = this.now();
    return (
      this.state.enabled &&
      this.state.missingHall !== null &&
      now.getHours() * 60 + now.getMinutes() >= this.state.minutes
    );
  }

  /**
   * The phone cannot ask the server at reminder time, so one notification stays pending: today's
   * while the halls are not all entered and the time is still ahead, otherwise tomorrow's. Each
   * look at the figures (opening the app, saving a day) moves it.
   */
  private async reschedule(): Promise<void> {
    const scheduler = reminderScheduler();
    if (scheduler === null) return;
    await scheduler.cancel(REMINDER_ID);
    if (!this.state.enabled) return;
    const now = this.now();
    const at = new Date(now);
    at.setHours(Math.floor(this.state.minutes / 60), this.state.minutes % 60, 0, 0);
    if (at <= now || this.state.missingHall === null) at.setDate(at.getDate() + 1);
    await scheduler.schedule({ id: REMINDER_ID, title: REMINDER_TITLE, body: REMINDER_BODY, at });
  }
}
