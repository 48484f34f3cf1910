/** The one event of its controller; the handler is registered for this base. */
export abstract class DeleteRewardEvent {
  abstract readonly id: string;
}

export class ClickedRemoveRewards extends DeleteRewardEvent {
  constructor(readonly id: string) {
    super();
  }
}
