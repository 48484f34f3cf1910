/*
 * Turns the server's performance report into typed objects: a cycle, its halls, the days of each,
 * and the breed curve they are compared with. `CyclePerformanceModel.fromJson` is the entry point
 * and hands nested records down to the other readers. Cycle and halls share one set of figures,
 * read by `PerformanceFiguresModel.read`, which in turn reads the curve targets from the same
 * record. Unknown bands, verdicts and alert kinds raise a `DecodingError`, while a null figure
 * mostly stays null so that it is not mistaken for zero.
 */
import { DecodingError } from '../../core/response_model';
import { JsonReader } from './json_readers';

/**
 * `PerformanceFiguresModel.read` repeats these three words in its check, so a new band has to be
 * added in both places.
 */
export type EpefBand = 'weak' | 'good' | 'excellent';

/** A figure against the curve: left out by a server without curves, it reads as none. */
const curveFigure = (r: JsonReader, key: string): number | null =>
  r.raw(key) === null ? null : r.figure(key);
/**
 * The same four words are listed in `PerformanceTargetsModel.read`; one added only here would
 * still be refused there.
 */
export type WeightVerdict = 'above' | 'in_line' | 'below' | 'well_below';
export type AlertKind = 'daily_mortality' | 'weekly_mortality' | 'weight_below' | 'missing_entry';
/**
 * `readAlertKind` accepts exactly what is listed here. The compiler does not notice a kind that is
 * in the union but left out of this list, and such an alert would make decoding fail.
 */
export const ALERT_KINDS: readonly AlertKind[] = [
  'daily_mortality',
  'weekly_mortality',
  'weight_below',
  'missing_entry',
];

/**
 * `where` names the model being read, so the error says where the unknown kind turned up.
 */
export function readAlertKind(where: string, text: string): AlertKind {
  // Searching the typed list gives back an `AlertKind`, so no cast from the received text is
  // needed.
  const kind = ALERT_KINDS.find((known) => known === text);
  if (kind === undefined) throw new DecodingError(`${where}: unknown alert kind ${text}`);
  return kind;
}

/** An alert of one day: what crossed which line (percentages), and in which hall on a cycle's day. */
export class DayAlertModel {
  constructor(
    readonly kind: AlertKind,
    readonly value: number | null,
    readonly threshold: number | null,
    readonly hallName: string | null,
  ) {}

  /**
   * Passed around as a bare callback, as the other `fromJson` methods here are, so it must name
   * its class and not use `this`.
   */
  static fromJson(json: unknown): DayAlertModel {
    const r = new JsonReader('DayAlertModel', json);
    return new DayAlertModel(
      readAlertKind('DayAlertModel', r.requiredText('kind')),
      r.figure('value'),
      r.figure('threshold'),
      r.optionalText('hall_name'),
    );
  }
}

/** The breed curve a cycle is judged against. */
export class PerformanceCurveModel {
  constructor(
    readonly id: number,
    readonly curveName: string,
    readonly source: string,
    readonly approximateFirstWeek: boolean,
  ) {}

  static fromJson(json: unknown): PerformanceCurveModel {
    const r = new JsonReader('PerformanceCurveModel', json);
    // Only a literal `true` sets the flag; a missing key, null or 1 reads as false and does not
    // fail.
    return new PerformanceCurveModel(
      r.requiredInt('id'),
      r.requiredText('curve_name'),
      r.requiredText('source'),
      r.raw('approximate_first_week') === true,
    );
  }
}

/** One day of a hall, or of the whole cycle, as the charts draw it. */
export class PerformanceDayModel {
  /**
   * The arguments are positional and many neighbours are plain numbers, so swapping two of them,
   * such as `mortality` and `totalMortality`, would still compile. Keep this order and the one in
   * `fromJson` in step.
   */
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
    /** The curve's weight that day; null without a curve or past its points. */
    readonly targetWeightG: number | null = null,
    readonly targetApproximate: boolean = false,
    readonly alerts: readonly DayAlertModel[] = [],
  ) {}

  /**
   * A null feed amount becomes 0, while a null weight or percentage stays null, so an unweighed
   * day is not drawn as 0 g. The curve's fields and the alerts may be left out by the server.
   */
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
      curveFigure(r, 'target_weight_g'),
      r.raw('target_approximate') === true,
      r.records('alerts', DayAlertModel.fromJson),
    );
  }
}

/** The curve's figures beside a hall's or the cycle's; all null without a curve (FCR 2.5 aside). */
export class PerformanceTargetsModel {
  constructor(
    readonly targetWeightG: number | null,
    readonly weightDeviationPercent: number | null,
    readonly weightVerdict: WeightVerdict | null,
    readonly targetFeedPerBirdKg: number | null,
    readonly targetFeedConversionRatio: number | null,
    readonly feedConversionRatio2500: number | null,
  ) {}

  /**
   * Stands in when figures are built without targets. One instance is shared by all of them, which
   * works because its fields are read-only.
   */
  static readonly none = new PerformanceTargetsModel(null, null, null, null, null, null);

  /**
   * Takes the caller's reader because the targets lie beside the other figures in the same record,
   * not in a nested one.
   */
  static read(r: JsonReader): PerformanceTargetsModel {
    const verdict = r.optionalText('weight_verdict');
    // A null verdict is valid and passes. `includes` does not narrow the type, so the cast further
    // down relies on this check having run first.
    if (verdict !== null && !['above', 'in_line', 'below', 'well_below'].includes(verdict)) {
      throw new DecodingError(`PerformanceTargetsModel: unknown "weight_verdict" ${verdict}`);
    }
    return new PerformanceTargetsModel(
      curveFigure(r, 'target_weight_g'),
      curveFigure(r, 'weight_deviation_percent'),
      verdict as WeightVerdict | null,
      curveFigure(r, 'target_feed_per_bird_kg'),
      curveFigure(r, 'target_feed_conversion_ratio'),
      curveFigure(r, 'feed_conversion_ratio_2500'),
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
    readonly targets: PerformanceTargetsModel = PerformanceTargetsModel.none,
  ) {}

  /**
   * Works on a reader the caller has made, so the cycle's record and a hall's record go through
   * the same rules.
   */
  static read(r: JsonReader): PerformanceFiguresModel {
    const band = r.optionalText('epef_band');
    // Comparing with each word, instead of searching a list, lets the compiler narrow `band` to
    // `EpefBand | null`, so it is passed on without a cast.
    if (band !== null && band !== 'weak' && band !== 'good' && band !== 'excellent') {
      throw new DecodingError(`PerformanceFiguresModel: unknown "epef_band" ${band}`);
    }
    // Counts must be whole numbers: 99.5 birds alive is refused. Rates and weights may be null but
    // their keys must be present; the total feed alone turns null into 0. The days are required
    // too.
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
      PerformanceTargetsModel.read(r),
    );
  }
}

/**
 * A hall's identity together with its figures. In the JSON both sit at one level, so a single
 * reader serves `fromJson` and `PerformanceFiguresModel.read`.
 */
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
    readonly targetCurve: PerformanceCurveModel | null = null,
  ) {}

  static fromJson(json: unknown): CyclePerformanceModel {
    const r = new JsonReader('CyclePerformanceModel', json);
    // The cycle's figures are nested under their own key and need a new reader, unlike a hall's.
    // The curve is the one part of the three that may be absent, and is then null.
    return new CyclePerformanceModel(
      r.requiredRecord('cycle', (cycle) =>
        PerformanceFiguresModel.read(new JsonReader('PerformanceFiguresModel', cycle)),
      ),
      r.requiredRecords('halls', HallPerformanceModel.fromJson),
      r.optionalRecord('target_curve', PerformanceCurveModel.fromJson),
    );
  }
}
