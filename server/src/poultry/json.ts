import type { CycleDayRow, HallDayRow, HallTotals } from '../farm/hall_days';
import type { CycleRow, HallRow } from '../farm/scope';
import { listAnswerBytes } from '../http/envelope';

// Rows to the records the app reads. Keys and JSON types are the app's: ids of the record itself
// are numbers, ids it points to and the placed counts are texts, figures are numbers. Day values
// are "YYYY-MM-DD" texts; instants are ISO 8601 in UTC.

const ACTIVE = '1';
const ENDED = '0';

function sumOf(halls: readonly HallTotals[], key: 'dead' | 'loaded' | 'food' | 'alive' | 'placed'): number {
  let total = 0;
  for (const hall of halls) total += hall[key];
  return total;
}

/** One cycle of the cycle list. */
export function cycleJson(cycle: CycleRow, halls: readonly HallTotals[], endDay: string | null) {
  return {
    id: cycle.id,
    farm_id: String(cycle.farm_id),
    cycle_name: cycle.cycle_name,
    cycle_des: cycle.cycle_des,
    start_cycle_date: cycle.start_cycle_date,
    end_cycle_date: endDay,
    cycle_status: endDay === null ? ACTIVE : ENDED,
    created_at: cycle.created_at,
    updated_at: cycle.updated_at,
    total_mortalities: sumOf(halls, 'dead'),
    total_transported: sumOf(halls, 'loaded'),
    total_halls: String(halls.length),
    // The list reaches cycles through the farm.
    laravel_through_key: String(cycle.farm_id),
    total_foods: sumOf(halls, 'food'),
    current_capacity: sumOf(halls, 'alive'),
    target_curve_id: cycle.target_curve_id ?? null,
  };
}

export interface CycleDetailFigures {
  endDay: string | null;
  averageWeight: number;
  averageAge: number | null;
  totalTransportWeight: number;
  firstTransport: Record<string, unknown> | null;
}

/** The details of one cycle, with short summaries of its halls. */
export function cycleDetailJson(
  cycle: CycleRow,
  halls: ReadonlyArray<{ row: HallRow; totals: HallTotals; age: number }>,
  figures: CycleDetailFigures,
) {
  const totals = halls.map((hall) => hall.totals);
  return {
    id: cycle.id,
    farm_id: String(cycle.farm_id),
    cycle_name: cycle.cycle_name,
    cycle_des: cycle.cycle_des,
    start_cycle_date: cycle.start_cycle_date,
    end_cycle_date: figures.endDay,
    cycle_status: figures.endDay === null ? ACTIVE : ENDED,
    total_mortalities: sumOf(totals, 'dead'),
    total_transported: sumOf(totals, 'loaded'),
    total_foods: sumOf(totals, 'food'),
    current_capacity: sumOf(totals, 'alive'),
    initial_cycle_capacity: sumOf(totals, 'placed'),
    created_at: cycle.created_at,
    updated_at: cycle.updated_at,
    average_weight: figures.averageWeight,
    average_age: figures.averageAge,
    total_transport_weight: figures.totalTransportWeight,
    first_transport: figures.firstTransport,
    target_curve_id: cycle.target_curve_id ?? null,
    poultry_halls: halls.map(({ row, totals: hallTotals, age }) => ({
      id: row.id,
      cycle_id: String(row.cycle_id),
      hall_name: row.hall_name,
      initial_hall_capacity: String(row.initial_hall_capacity),
      initial_weight_of_chick: String(row.initial_weight_of_chick),
      hall_status: hallTotals.alive > 0 ? ACTIVE : ENDED,
      created_at: row.placed_on,
      updated_at: row.updated_at,
      chick_age: age,
    })),
  };
}

/** One hall of the hall list; its "created_at" is the placement day, where its weeks start. */
export function hallJson(hall: HallRow, totals: HallTotals) {
  return {
    id: hall.id,
    cycle_id: String(hall.cycle_id),
    hall_name: hall.hall_name,
    initial_hall_capacity: String(hall.initial_hall_capacity),
    initial_weight_of_chick: String(hall.initial_weight_of_chick),
    hall_status: totals.alive > 0 ? ACTIVE : ENDED,
    created_at: hall.placed_on,
    updated_at: hall.updated_at,
    total_mortality: totals.dead,
    total_transported: totals.loaded,
    current_capacity: totals.alive,
  };
}

/**
 * The hall card's answer, its rows written out directly: it is the path farmers open most, and
 * its rows hold whole numbers, nulls and "YYYY-MM-DD" days, which need no escaping, and the name
 * of who wrote the day.
 */
export function hallCardRowsJson(
  hallId: number,
  rows: readonly HallDayRow[],
  writers: ReadonlyMap<string, string>,
): Buffer {
  let text = '[';
  rows.forEach((row, index) => {
    // A name is the one text a farmer typed: it is escaped.
    text +=
      `${index === 0 ? '' : ','}{"hall_id":${hallId},"hall_capacity":${row.alive},"total_food":${row.totalFood},` +
      `"today_food":${row.food},"today_mortality":${row.mortality},"total_mortality":${row.totalMortality},` +
      `"average_weight_of_chick":${row.weight},"chick_age":${row.age},"date":"${row.date}",` +
      `"entered_by":${JSON.stringify(writers.get(row.date) ?? '')}}`;
  });
  return listAnswerBytes(Buffer.from(`${text}]`));
}

/** One day row of the cycle card (every hall of the cycle together). */
export function cycleCardRowJson(row: CycleDayRow) {
  return {
    day_index: row.dayIndex,
    date: row.date,
    total_mortality: row.totalMortality,
    current_capacity_all_halls: row.alive,
    total_food: row.totalFood,
    today_mortality: row.todayMortality,
    today_food: row.todayFood,
    average_weight: row.averageWeight,
    calc_halls: String(row.halls),
  };
}
