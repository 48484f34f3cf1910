import { Equatable } from '../../../platform/bloc';
import type { SubmitCardHallProperties } from './set_properties_hall_event';

// Compared by value; every save publishes its loading state first, so every result goes out.
// A result names the submission it answers (not compared), so a sheet can tell whose save it was.
export abstract class SetPropetiesHallState extends Equatable {}
export class SetPropetiesHallInitial extends SetPropetiesHallState {}
export class SetPropetiesHallLoading extends SetPropetiesHallState {}
export class SetPropetiesHallSuccess extends SetPropetiesHallState {
  constructor(readonly submission?: SubmitCardHallProperties) {
    super();
  }
}
export class SetPropetiesHallError extends SetPropetiesHallState {
  static readonly refusedMessage = 'عملیات ناموفق بود';

  constructor(
    readonly message: string,
    readonly submission?: SubmitCardHallProperties,
    /** The server's reason to show the farmer; null when there is none (no network, a 5xx). */
    readonly reason: string | null = null,
  ) {
    super();
  }
  override get props() {
    return [this.message];
  }
}

/** No answer came (no network, a server fault): the figures wait on the phone and go later. */
export class SetPropetiesHallQueued extends SetPropetiesHallState {
  static readonly message = 'ذخیره شد؛ با برقراری اتصال ارسال می‌شود';
  constructor(readonly submission?: SubmitCardHallProperties) {
    super();
  }
}
