/** The one event of its controller; the handler is registered for this base. */
export abstract class CreateRewardEvent {
  abstract readonly title: string;
  abstract readonly description: string;
  abstract readonly requiredPoints: string;
  abstract readonly image: Uint8Array;
}

export class ClickedNewReward extends CreateRewardEvent {
  constructor(
    readonly title: string,
    readonly description: string,
    readonly requiredPoints: string,
    readonly image: Uint8Array,
  ) {
    super();
  }
}
