/** The one event of its controller; the handler is registered for this base. */
export abstract class PurchaseRewardEvent {
  abstract readonly rewardId: string;
}

export class ClickedPurchaseReward extends PurchaseRewardEvent {
  constructor(readonly rewardId: string) {
    super();
  }
}
