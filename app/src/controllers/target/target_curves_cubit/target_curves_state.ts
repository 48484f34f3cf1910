/*
 * Models the stages of a curve load as separate classes, so a listener can tell them apart by
 * type. The two that carry a value also list it in props for Equatable.
 */
import { Equatable } from '../../../platform/bloc';
import type { TargetCurveModel } from '../../../client/model/target_curve_model';

export abstract class TargetCurvesState extends Equatable {}
export class TargetCurvesInitial extends TargetCurvesState {}
export class TargetCurvesLoading extends TargetCurvesState {}
export class TargetCurvesLoaded extends TargetCurvesState {
  constructor(readonly curves: readonly TargetCurveModel[]) {
    super();
  }
  override get props() {
    return [this.curves];
  }
}
export class TargetCurvesIsFailure extends TargetCurvesState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}
