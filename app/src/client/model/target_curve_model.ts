import { JsonReader } from './json_readers';

/** One age of a curve; a figure the curve does not give is null. */
export class TargetPointModel {
  constructor(
    readonly day: number,
    readonly bodyWeightG: number | null,
    readonly cumulativeFeedG: number | null,
    readonly fcr: number | null,
  ) {}

  static fromJson(json: unknown): TargetPointModel {
    const r = new JsonReader('TargetPointModel', json);
    return new TargetPointModel(
      r.requiredInt('day'),
      r.figure('body_weight_g'),
      r.figure('cumulative_feed_g'),
      r.figure('fcr'),
    );
  }
}

/** A breed's target curve as loaded by an admin: name, where it comes from, its points. */
export class TargetCurveModel {
  constructor(
    readonly id: number,
    readonly curveName: string,
    readonly source: string,
    readonly points: readonly TargetPointModel[],
  ) {}

  static fromJson(json: unknown): TargetCurveModel {
    const r = new JsonReader('TargetCurveModel', json);
    return new TargetCurveModel(
      r.requiredInt('id'),
      r.requiredText('curve_name'),
      r.requiredText('source'),
      r.requiredRecords('points', TargetPointModel.fromJson),
    );
  }
}
