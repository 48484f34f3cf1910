import { Equatable } from '../../../platform/bloc';

export abstract class DeleteTargetCurveState extends Equatable {}
export class DeleteTargetCurveInitial extends DeleteTargetCurveState {}
export class DeleteTargetCurveIsLoading extends DeleteTargetCurveState {}
export class DeleteTargetCurveIsSuccess extends DeleteTargetCurveState {}
/** The server's reason when it gave one (for a file: its first faulty line). */
export class DeleteTargetCurveIsFailed extends DeleteTargetCurveState {
  constructor(readonly reason: string | null) {
    super();
  }
  override get props() {
    return [this.reason];
  }
}
