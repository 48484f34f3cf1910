import { Equatable } from '../../../platform/bloc';
import type { MyFarmRowModel } from '../../../client/model/my_farm_row_model';

// Compared by value.
export abstract class MyFarmsState extends Equatable {}
export class MyFarmsInitial extends MyFarmsState {}
export class MyFarmsLoading extends MyFarmsState {}
export class MyFarmsLoaded extends MyFarmsState {
  /** In the server's order: most urgent first. */
  constructor(readonly rows: readonly MyFarmRowModel[]) {
    super();
  }
  override get props() {
    return [this.rows];
  }
}
