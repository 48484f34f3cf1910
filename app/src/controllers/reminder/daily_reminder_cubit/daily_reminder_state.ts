import { Equatable } from '../../../platform/bloc';
import type { PoultryHallModel } from '../../../client/model/poultry_hall_model';

/** The reminder's setting and, once looked at, the first hall still without today's figures. */
export class DailyReminderState extends Equatable {
  constructor(
    readonly enabled: boolean,
    /** Minutes after local midnight. */
    readonly minutes: number,
    /** Null until checked, and when every hall of the active cycles has today's figures. */
    readonly missingHall: PoultryHallModel | null,
    /** The farmer refused notifications the last time the reminder was turned on. */
    readonly permissionDenied = false,
  ) {
    super();
  }
  override get props() {
    return [this.enabled, this.minutes, this.missingHall?.id ?? null, this.permissionDenied];
  }
}
