import { Equatable } from '../../../platform/bloc';
import type { FarmChangeModel } from '../../../client/model/farm_change_model';

// Compared by value.
export abstract class ChangeLogState extends Equatable {}
export class ChangeLogInitial extends ChangeLogState {}
export class ChangeLogLoading extends ChangeLogState {}
export class ChangeLogLoaded extends ChangeLogState {
  /** The pages read so far, newest first; `hasMore` while the last page was full. */
  constructor(
    readonly changes: readonly FarmChangeModel[],
    readonly hasMore: boolean,
  ) {
    super();
  }
  override get props() {
    return [this.changes, this.hasMore];
  }
}
