import { Equatable } from '../../../platform/bloc';

export abstract class ImportTargetCurveState extends Equatable {}
export class ImportTargetCurveInitial extends ImportTargetCurveState {}
export class ImportTargetCurveIsLoading extends ImportTargetCurveState {}
export class ImportTargetCurveIsSuccess extends ImportTargetCurveState {}
/** The server's reason when it gave one (for a file: its first faulty line). */
export class ImportTargetCurveIsFailed extends ImportTargetCurveState {
  constructor(readonly reason: string | null) {
    super();
  }
  override get props() {
    return [this.reason];
  }
}
