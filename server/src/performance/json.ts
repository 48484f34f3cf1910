import type { CyclePerformance, PerformanceDay, Summary } from '../farm/performance_figures';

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

/** Figures are JSON numbers; one that cannot be worked out is null (the app shows "--"). */
export function performanceJson(performance: CyclePerformance): object {
  return {
    cycle: { ...summaryJson(performance.cycle), days: performance.days.map(dayJson) },
    halls: performance.halls.map((hall) => ({
      hall_id: hall.id,
      hall_name: hall.name,
      ...summaryJson(hall),
      days: hall.days.map(dayJson),
    })),
  };
}
