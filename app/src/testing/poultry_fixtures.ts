/** Wire records as the server sends them, for controller and screen tests. */
export const cycleJson = (id: number, overrides: Record<string, unknown> = {}) => ({
  id,
  farm_id: '11',
  cycle_name: `دوره ${id}`,
  cycle_des: 'شرح',
  start_cycle_date: '2024-03-24',
  end_cycle_date: null,
  cycle_status: 'active',
  created_at: '2024-03-24T10:00:00.000000Z',
  updated_at: '2024-03-24T10:00:00.000000Z',
  total_mortalities: 12,
  total_transported: 0,
  total_halls: '2',
  laravel_through_key: '11',
  total_foods: 5000,
  current_capacity: 1988,
  ...overrides,
});

/**
 * Ids and starting figures arrive as text while running totals are numbers, so both kinds of
 * parsing get exercised. The defaults agree with each other: 1000 placed, 3 dead and 0 transported
 * leave 997. An override changes only its own key, so a test that sets `total_mortality` must set
 * `current_capacity` too.
 */
export const hallJson = (id: number, overrides: Record<string, unknown> = {}) => ({
  id,
  cycle_id: '4',
  hall_name: `سالن ${id}`,
  initial_hall_capacity: '1000',
  initial_weight_of_chick: '42',
  hall_status: 'active',
  created_at: '2024-03-24',
  updated_at: '2024-03-24T10:00:00.000000Z',
  total_mortality: 3,
  total_transported: 0,
  current_capacity: 997,
  ...overrides,
});

/**
 * Nothing is entered for the day by default: the food, mortality and weight fields are null, not
 * 0. `chick_age` stays 1 whatever `date` is passed.
 */
export const hallDayJson = (date: string, overrides: Record<string, unknown> = {}) => ({
  hall_id: 7,
  hall_capacity: 1000,
  total_food: null,
  today_food: null,
  today_mortality: null,
  total_mortality: null,
  average_weight_of_chick: null,
  chick_age: 1,
  date,
  ...overrides,
});

/** One day of a performance answer. */
export const performanceDayJson = (date: string, overrides: Record<string, unknown> = {}) => ({
  date,
  age: 1,
  birds_alive: 998,
  mortality: 2,
  total_mortality: 2,
  mortality_percent: 0.2,
  feed_kg: 20,
  total_feed_kg: 20,
  average_weight_g: 90,
  feed_per_bird_g: 20,
  ...overrides,
});

/**
 * The totals follow from one another: 4 dead of 1000 leaves 996 alive (99.6 %), 40 kg of feed over
 * 1000 birds is 0.04 kg each, 996 birds at 140 g weigh about 139.4 kg, and 40 / 139.4 gives 0.29.
 * Overriding `days` replaces the whole list and recalculates nothing.
 */
const figuresJson = (overrides: Record<string, unknown> = {}) => ({
  age_days: 2,
  birds_placed: 1000,
  birds_alive: 996,
  birds_dead: 4,
  birds_loaded: 0,
  livability_percent: 99.6,
  mortality_percent: 0.4,
  latest_average_weight_g: 140,
  average_daily_gain_g: 50,
  feed_total_kg: 40,
  feed_per_bird_kg: 0.04,
  live_weight_kg: 139.4,
  feed_conversion_ratio: 0.29,
  weighed_days: 2,
  epef: null,
  epef_band: null,
  days: [
    performanceDayJson('2025-01-01'),
    performanceDayJson('2025-01-02', { age: 2, birds_alive: 996, total_mortality: 4, total_feed_kg: 40 }),
  ],
  ...overrides,
});

/** A performance answer of a one-hall cycle, as the server sends it. */
export const performanceJson = (overrides: Record<string, unknown> = {}) => ({
  cycle: figuresJson(),
  halls: [{ hall_id: 7, hall_name: 'سالن ۱', ...figuresJson() }],
  ...overrides,
});
