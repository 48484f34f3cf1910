import { isNoConnection, NO_CONNECTION } from '../../core/failure_reason';
import type { ApiStatusImpl } from '../../core/api_status_impl';
import { ErrorModel, RefusedException, SuccessModelData } from '../../core/response_model';
import { TargetCurveModel } from '../model/target_curve_model';

/** The outcome of an admin's change: done, or the server's reason (a file's first faulty line). */
export type TargetChange = { ok: true } | { ok: false; reason: string | null };

/** Breed target curves: every farmer lists them; admins import and delete. */
export class TargetProvider {
  constructor(readonly api: ApiStatusImpl) {}

  /** A refusal is raised with its reason; an answer of another shape fails to decode. */
  async getTargetCurves(): Promise<TargetCurveModel[]> {
    const response = await this.api.get('api/v1/targets/getTargetCurves');
    if (response instanceof ErrorModel) throw new RefusedException(response);
    return response.data.map((item) => TargetCurveModel.fromJson(item));
  }

  /** Sends the file's text as it was read; the server checks every line. */
  importTargetCurve(csv: string): Promise<TargetChange> {
    return this.change('api/v1/targets/importTargetCurve', { csv });
  }

  deleteTargetCurve(id: string): Promise<TargetChange> {
    return this.change('api/v1/targets/deleteTargetCurve', { targetCurveID: id });
  }

  private async change(path: string, body: Record<string, string>): Promise<TargetChange> {
    try {
      const response = await this.api.post(path, body);
      if (response instanceof SuccessModelData && response.status) return { ok: true };
      return { ok: false, reason: response instanceof ErrorModel ? (response.errors[0] ?? null) : null };
    } catch (error) {
      return { ok: false, reason: isNoConnection(error) ? NO_CONNECTION : null };
    }
  }
}
