import { DecodingError } from '../../core/response_model';
import { JsonReader } from './json_readers';

export type EpefBand = 'weak' | 'good' | 'excellent';

/** One day of a hall, or of the whole cycle, as the charts draw it. */
export class PerformanceDayModel {
  constructor(
    readonly date: string,
    readonly age: number,
    readonly birdsAlive: number,
    readonly mortality: number,
    readonly totalMortality: number,
    readonly mortalityPercent: number | null,
    readonly feedKg: number,
    readonly totalFeedKg: number,
    readonly averageWeightG: number | null,
    readonly feedPerBirdG: number | null,
  ) {}

  static fromJson(json: unknown): PerformanceDayModel {
    const r = new JsonReader('PerformanceDayModel', json);
    return new PerformanceDayModel(
      r.requiredText('date'),
      r.requiredInt('age'),
      r.requiredInt('birds_alive'),
      r.requiredInt('mortality'),
      r.requiredInt('total_mortality'),
      r.figure('mortality_percent'),
      r.figure('feed_kg') ?? 0,
      r.figure('total_feed_kg') ?? 0,
      r.figure('average_weight_g'),
      r.figure('feed_per_bird_g'),
    );
  }
}

/** The figures of a hall or of the cycle. Every figure that could not be worked out is null. */
export class PerformanceFiguresModel {
  constructor(
    readonly ageDays: number,
    readonly birdsPlaced: number,
    readonly birdsAlive: number,
    readonly birdsDead: number,
    readonly birdsLoaded: number,
    readonly livabilityPercent: number | null,
    readonly mortalityPercent: number | null,
    readonly latestAverageWeightG: number | null,
    readonly averageDailyGainG: number | null,
    readonly feedTotalKg: number,
    readonly feedPerBirdKg: number | null,
    readonly liveWeightKg: number | null,
    readonly feedConversionRatio: number | null,
    readonly weighedDays: number,
    readonly epef: number | null,
    readonly epefBand: EpefBand | null,
    readonly days: readonly PerformanceDayModel[],
  ) {}

  static read(r: JsonReader): PerformanceFiguresModel {
    const band = r.optionalText('epef_band');
    if (band !== null && band !== 'weak' && band !== 'good' && band !== 'excellent') {
      throw new DecodingError(`PerformanceFiguresModel: unknown "epef_band" ${band}`);
    }
    return new PerformanceFiguresModel(
      r.requiredInt('age_days'),
      r.requiredInt('birds_placed'),
      r.requiredInt('birds_alive'),
      r.requiredInt('birds_dead'),
      r.requiredInt('birds_loaded'),
      r.figure('livability_percent'),
      r.figure('mortality_percent'),
      r.figure('latest_average_weight_g'),
      r.figure('average_daily_gain_g'),
      r.figure('feed_total_kg') ?? 0,
      r.figure('feed_per_bird_kg'),
      r.figure('live_weight_kg'),
      r.figure('feed_conversion_ratio'),
      r.requiredInt('weighed_days'),
      r.figure('epef'),
      band,
      r.requiredRecords('days', PerformanceDayModel.fromJson),
    );
  }
}

export class HallPerformanceModel {
  constructor(
    readonly hallId: number,
    readonly hallName: string,
    readonly figures: PerformanceFiguresModel,
  ) {}

  static fromJson(json: unknown): HallPerformanceModel {
    const r = new JsonReader('HallPerformanceModel', json);
    return new HallPerformanceModel(
      r.requiredInt('hall_id'),
      r.requiredText('hall_name'),
      PerformanceFiguresModel.read(r),
    );
  }
}

/** A cycle's performance: the cycle's own figures and days, and each hall's. */
export class CyclePerformanceModel {
  constructor(
    readonly cycle: PerformanceFiguresModel,
    readonly halls: readonly HallPerformanceModel[],
  ) {}

  static fromJson(json: unknown): CyclePerformanceModel {
    const r = new JsonReader('CyclePerformanceModel', json);
    return new CyclePerformanceModel(
      r.requiredRecord('cycle', (cycle) =>
        PerformanceFiguresModel.read(new JsonReader('PerformanceFiguresModel', cycle)),
      ),
      r.requiredRecords('halls', HallPerformanceModel.fromJson),
    );
  }
}
