/*
 * Gives callers the reading, importing and deleting of target curves through one provider. The CSV
 * text is not checked or parsed here, and rejections from the provider reach the caller.
 */
import type { TargetCurveModel } from '../model/target_curve_model';
import type { TargetChange, TargetProvider } from '../provider/target_provider';

/** Forwards every call unchanged to its provider. */
export class TargetRepository {
  constructor(readonly provider: TargetProvider) {}

  getTargetCurves(): Promise<TargetCurveModel[]> {
    return this.provider.getTargetCurves();
  }

  importTargetCurve(csv: string): Promise<TargetChange> {
    return this.provider.importTargetCurve(csv);
  }

  deleteTargetCurve(id: string): Promise<TargetChange> {
    return this.provider.deleteTargetCurve(id);
  }
}
