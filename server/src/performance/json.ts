/*
 * Reshapes a cycle's computed performance and its comparison with the target curve into the record
 * the app receives. The cycle and each hall get the same make-up: summary figures, target figures
 * and day rows. The two inputs are joined by position alone, so the target arrays must keep the
 * order of the performance arrays. Figures pass through unchanged, with no rounding here.
 */
import type {
  CyclePerformance,
  DayTarget,
  PerformanceDay,
  PerformanceTargets,
  Summary,
  SummaryTargets,
} from '../farm/performance_figures';

const summaryJson = (s: Summary) => ({
  age_days: s.ageDays,
  birds_placed: s.placed,
  birds_alive: s.alive,
  birds_dead: s.dead,
  birds_loaded: s.loaded,
  livability_percent: s.livabilityPercent,
  mortality_percent: s.mortalityPercent,
  latest_average_weight_g: s.latestWeightG,
  average_daily_gain_g: s.dailyGainG,
  feed_total_kg: s.feedKg,
  feed_per_bird_kg: s.feedPerBirdKg,
  live_weight_kg: s.liveWeightKg,
  feed_conversion_ratio: s.conversionRatio,
  weighed_days: s.weighedDays,
  epef: s.epef,
  epef_band: s.epefBand,
});

const dayJson = (d: PerformanceDay) => ({
  date: d.date,
  age: d.age,
  birds_alive: d.alive,
  mortality: d.mortality,
  total_mortality: d.totalMortality,
  mortality_percent: d.mortalityPercent,
  feed_kg: d.feedKg,
  total_feed_kg: d.totalFeedKg,
  average_weight_g: d.averageWeightG,
  feed_per_bird_g: d.feedPerBirdG,
});

/**
 * Spread after summaryJson into the same object, so a key present in both would silently replace
 * the summary's value.
 */
const targetsJson = (t: SummaryTargets) => ({
  target_weight_g: t.targetWeightG,
  weight_deviation_percent: t.weightDeviationPercent,
  weight_verdict: t.weightVerdict,
  target_feed_per_bird_kg: t.targetFeedPerBirdKg,
  target_feed_conversion_ratio: t.targetFcr,
  feed_conversion_ratio_2500: t.fcrCorrected,
});

/**
 * A day with no target entry still carries all three keys, as null, false and an empty list, so
 * day records keep one shape. `??` lets a real 0 through.
 */
const dayTargetJson = (t: DayTarget | undefined) => ({
  target_weight_g: t?.targetWeightG ?? null,
  target_approximate: t?.approximate ?? false,
  alerts: (t?.alerts ?? []).map((alert) => ({
    kind: alert.kind,
    value: alert.value,
    threshold: alert.threshold,
    hall_name: alert.hallName,
  })),
});

/** Figures are JSON numbers; one that cannot be worked out is null (the app shows "--"). */
export function performanceJson(performance: CyclePerformance, targets: PerformanceTargets): object {
  // A missing day target falls back to empty values, but a missing hall target throws when its
  // summary is read: with three halls, targets.halls needs entries 0 to 2.
  return {
    target_curve:
      targets.curve === null
        ? null
        : {
            id: targets.curve.id,
            curve_name: targets.curve.name,
            source: targets.curve.source,
            approximate_first_week: targets.curve.approximateFirstWeek,
          },
    cycle: {
      ...summaryJson(performance.cycle),
      ...targetsJson(targets.cycle),
      days: performance.days.map((day, i) => ({ ...dayJson(day), ...dayTargetJson(targets.cycleDays[i]) })),
    },
    halls: performance.halls.map((hall, h) => ({
      hall_id: hall.id,
      hall_name: hall.name,
      ...summaryJson(hall),
      ...targetsJson(targets.halls[h]!.summary),
      days: hall.days.map((day, i) => ({ ...dayJson(day), ...dayTargetJson(targets.halls[h]!.days[i]) })),
    })),
  };
}
