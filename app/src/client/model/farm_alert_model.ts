import { type AlertKind, readAlertKind } from './cycle_performance_model';
import { JsonReader } from './json_readers';

/** One current alert of a hall of the farmer's active cycles, as the server worked it out. */
export class FarmAlertModel {
  constructor(
    readonly cycleId: number,
    readonly cycleName: string,
    readonly hallId: number,
    readonly hallName: string,
    readonly kind: AlertKind,
    /** "YYYY-MM-DD": the day the figures are of. */
    readonly day: string,
    readonly value: number | null,
    readonly threshold: number | null,
    readonly text: string,
  ) {}

  static fromJson(json: unknown): FarmAlertModel {
    const r = new JsonReader('FarmAlertModel', json);
    return new FarmAlertModel(
      r.requiredInt('cycle_id'),
      r.requiredText('cycle_name'),
      r.requiredInt('hall_id'),
      r.requiredText('hall_name'),
      readAlertKind('FarmAlertModel', r.requiredText('kind')),
      r.requiredText('day'),
      r.figure('value'),
      r.figure('threshold'),
      r.requiredText('text'),
    );
  }
}
