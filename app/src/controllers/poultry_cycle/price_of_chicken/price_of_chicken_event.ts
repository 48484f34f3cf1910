/*
 * Carries the cycle id of a click to the bloc; through props, two clicks for the same cycle are
 * equal by value.
 */
import { Equatable } from '../../../platform/bloc';

export abstract class PriceOfChickenEvent extends Equatable {}

export class ClickedPriceOfChicken extends PriceOfChickenEvent {
  constructor(readonly cycleId: string) {
    super();
  }
  override get props() {
    return [this.cycleId];
  }
}
