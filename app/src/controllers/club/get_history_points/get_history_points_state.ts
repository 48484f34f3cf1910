import { Equatable } from '../../../platform/bloc';
import type { HistoryPointsModel } from '../../../client/model/history_points_model';

// Compared by value, and no state lists a value: two states of one class are always equal.
export abstract class GetHistoryPointsState extends Equatable {}
export class GetHistoryPointsInitial extends GetHistoryPointsState {}
export class GetHistoryPointsLoading extends GetHistoryPointsState {}
export class GetHitstoryPointsLoaded extends GetHistoryPointsState {
  constructor(readonly history: readonly HistoryPointsModel[]) {
    super();
  }
}
