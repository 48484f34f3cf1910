import { Equatable } from '../../../platform/bloc';

export abstract class SetPropetiesHallEvent extends Equatable {}

/** One day's figures of one hall; `date` is the row's date exactly as the server gave it. */
export class SubmitCardHallProperties extends SetPropetiesHallEvent {
  constructor(
    readonly hallId: string,
    readonly foodAmount: string,
    readonly mortality: string,
    readonly chickWeight: string,
    /** Always ""; the unit sent is kilograms. */
    readonly unit: string,
    readonly date: string,
  ) {
    super();
  }
  override get props() {
    return [this.hallId, this.foodAmount, this.mortality, this.chickWeight, this.unit, this.date];
  }
}
