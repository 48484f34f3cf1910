import { sql, type RawBuilder } from 'kysely';
import type { Db } from '../db/db';
import { hallTotals, type DayFigure, type DayLoad, type HallTotals } from './hall_days';
import type { HallRow } from './scope';

// The one reader of the halls' stored day figures and loads, for every record built from them
// (hall card, cycle card and details, hall and cycle lists, cost report, performance) and for the
// checks of every write that changes a hall's birds. Each function is one statement whatever the
// number of halls, days and loads.

/** A load as the figures need it: what left the hall, on which day, weighing what. */
export interface HallLoad extends DayLoad {
  id: number;
  weightKg: number;
}

export interface HallFigures {
  figures: DayFigure[];
  loads: HallLoad[];
}

export type FiguredHall = HallRow & HallFigures;

// A hall's day figures travel packed in one text, "day,food,mortality,weight;…" in no particular
// order (each carries its day): drivers pay per value fetched, and a cycle card would otherwise
// fetch thousands; ordering inside the aggregate costs more than the rest of the read. The loads
// the same way, "id,day,birds,weight;…". One pass over each hall's rows through its index.
const packedFigures = (hallId: RawBuilder<unknown>) => sql<string | null>`(select string_agg(
  d.day || ',' || d.food_kg || ',' || d.mortality || ',' || d.weight_g, ';')
  from poultry_hall_days d where d.hall_id = ${hallId})`;

const packedLoads = (hallId: RawBuilder<unknown>, exceptLoad: number | null) => sql<string | null>`(select
  string_agg(t.id || ',' || t.load_day || ',' || t.number_of_chicks_transported || ',' || t.transport_weight, ';')
  from transports t where t.hall_id = ${hallId}${exceptLoad === null ? sql`` : sql` and t.id <> ${exceptLoad}`})`;

const COMMA = 44;
const SEMICOLON = 59;
const ZERO = 48;

/** The figures of `packedFigures`, read digit by digit (splitting costs more than the read). */
export function unpackFigures(packed: string | null): DayFigure[] {
  const figures: DayFigure[] = [];
  if (packed === null) return figures;
  let at = 0;
  const end = packed.length;
  const whole = () => {
    let value = 0;
    for (let code = packed.charCodeAt(at); at < end && code !== COMMA && code !== SEMICOLON;) {
      value = value * 10 + code - ZERO;
      code = packed.charCodeAt(++at);
    }
    at++;
    return value;
  };
  while (at + 10 < end) {
    const day = packed.slice(at, at + 10);
    at += 11;
    figures.push({ day, food: whole(), mortality: whole(), weight: whole() });
  }
  return figures;
}

function unpackLoads(packed: string | null): HallLoad[] {
  if (packed === null) return [];
  return packed.split(';').map((item) => {
    const [id, day, birds, weight] = item.split(',') as [string, string, string, string];
    return { id: Number(id), day, birds: Number(birds), weightKg: Number(weight) };
  });
}

/** The hall's figures and loads (leaving out the load `exceptLoad`, being changed). */
export async function figuresOfHall(
  db: Db,
  hallId: number,
  exceptLoad: number | null = null,
): Promise<HallFigures> {
  const id = sql`${hallId}`;
  const row = await db
    .selectNoFrom([packedFigures(id).as('figures'), packedLoads(id, exceptLoad).as('loads')])
    .executeTakeFirstOrThrow();
  return { figures: unpackFigures(row.figures), loads: unpackLoads(row.loads) };
}

/** The cycle's halls, oldest first, each with all its day figures and loads. */
export async function figuresOfCycle(db: Db, cycleId: number): Promise<FiguredHall[]> {
  const hall = sql.ref('poultry_halls.id');
  const rows = await db
    .selectFrom('poultry_halls')
    .selectAll('poultry_halls')
    .select([
      packedFigures(sql`${hall}`).as('packed_figures'),
      packedLoads(sql`${hall}`, null).as('packed_loads'),
    ])
    .where('poultry_halls.cycle_id', '=', cycleId)
    .orderBy('poultry_halls.id')
    .execute();
  return rows.map(({ packed_figures, packed_loads, ...row }) => ({
    ...row,
    figures: unpackFigures(packed_figures),
    loads: unpackLoads(packed_loads),
  }));
}

/** A hall's totals straight from all its figures and loads (a shorter rearing period drops none). */
export function totalsOfFigures(hall: FiguredHall): HallTotals {
  let food = 0;
  let dead = 0;
  let lastLossDay: string | null = null;
  for (const figure of hall.figures) {
    food += figure.food;
    dead += figure.mortality;
    if (figure.mortality > 0 && (lastLossDay === null || figure.day > lastLossDay)) lastLossDay = figure.day;
  }
  let loaded = 0;
  for (const load of hall.loads) {
    loaded += load.birds;
    if (lastLossDay === null || load.day > lastLossDay) lastLossDay = load.day;
  }
  return hallTotals(hall.initial_hall_capacity, { food, dead, loaded, lastLossDay });
}

export interface TotalledHall extends HallRow {
  totals: HallTotals;
}

// PostgreSQL hands sums of integers back as bigint (made numbers by the pool) or numeric (text).
const sums = (hall: RawBuilder<unknown>) => ({
  food: sql<
    string | number
  >`(select coalesce(sum(d.food_kg), 0) from poultry_hall_days d where d.hall_id = ${hall})`,
  dead: sql<
    string | number
  >`(select coalesce(sum(d.mortality), 0) from poultry_hall_days d where d.hall_id = ${hall})`,
  lastDeath: sql<
    string | null
  >`(select max(d.day) from poultry_hall_days d where d.hall_id = ${hall} and d.mortality > 0)`,
  loaded: sql<
    string | number
  >`(select coalesce(sum(t.number_of_chicks_transported), 0) from transports t where t.hall_id = ${hall})`,
  lastLoad: sql<string | null>`(select max(t.load_day) from transports t where t.hall_id = ${hall})`,
});

/**
 * The halls with their totals only (what the lists need; no day rows): of one cycle, or of every
 * cycle of a farm, oldest hall first.
 */
export async function totalsOfHalls(
  db: Db,
  of: { cycleId: number } | { farmId: number },
): Promise<TotalledHall[]> {
  const hall = sql`${sql.ref('poultry_halls.id')}`;
  const s = sums(hall);
  const rows = await db
    .selectFrom('poultry_halls')
    .innerJoin('poultry_cycles', 'poultry_cycles.id', 'poultry_halls.cycle_id')
    .selectAll('poultry_halls')
    .select([
      s.food.as('food'),
      s.dead.as('dead'),
      s.lastDeath.as('last_death'),
      s.loaded.as('loaded'),
      s.lastLoad.as('last_load'),
    ])
    .$if('cycleId' in of, (query) =>
      query.where('poultry_halls.cycle_id', '=', (of as { cycleId: number }).cycleId),
    )
    .$if('farmId' in of, (query) =>
      query.where('poultry_cycles.farm_id', '=', (of as { farmId: number }).farmId),
    )
    .orderBy('poultry_halls.id')
    .execute();
  return rows.map(({ food, dead, last_death, loaded, last_load, ...row }) => ({
    ...row,
    totals: hallTotals(row.initial_hall_capacity, {
      food: Number(food),
      dead: Number(dead),
      loaded: Number(loaded),
      lastLossDay:
        last_death === null || (last_load !== null && last_load > last_death) ? last_load : last_death,
    }),
  }));
}

/** A hall still within its rearing days, with what its alerts need of its figures. */
export interface RecentHall {
  hallId: number;
  hallName: string;
  cycleId: number;
  cycleName: string;
  curveId: number | null;
  placed: number;
  placedOn: string;
  chickWeightG: number;
  /** Birds dead and loaded before `fromDay`. */
  deadBefore: number;
  loadedBefore: number;
  /** Day figures from `fromDay` on. */
  figures: Array<{ day: string; mortality: number; food: number; weight: number }>;
  /** Birds loaded by day from `fromDay` on. */
  loads: Map<string, number>;
  /** The latest day with a weight above 0, whenever it was. */
  latestWeighing: { day: string; weight: number } | null;
}

/**
 * The farm's halls placed on or after `placedFrom`, with their figures from `fromDay` on: five
 * statements whatever the number of halls, each reading at most a few rows per hall (the days of
 * a rearing period bound every sum), never the farm's history.
 */
export async function recentHallsOfFarm(
  db: Db,
  farmId: number,
  placedFrom: string,
  fromDay: string,
): Promise<RecentHall[]> {
  const halls = await db
    .selectFrom('poultry_halls')
    .innerJoin('poultry_cycles', 'poultry_cycles.id', 'poultry_halls.cycle_id')
    .select([
      'poultry_halls.id',
      'poultry_halls.hall_name',
      'poultry_halls.cycle_id',
      'poultry_cycles.cycle_name',
      'poultry_cycles.target_curve_id',
      'poultry_halls.initial_hall_capacity',
      'poultry_halls.initial_weight_of_chick',
      'poultry_halls.placed_on',
    ])
    .where('poultry_cycles.farm_id', '=', farmId)
    .where('poultry_halls.placed_on', '>=', placedFrom)
    .orderBy('poultry_cycles.start_cycle_date', 'desc')
    .orderBy('poultry_halls.cycle_id', 'desc')
    .orderBy('poultry_halls.id')
    .execute();
  if (halls.length === 0) return [];
  const ids = halls.map((hall) => hall.id);
  const [figures, deadBefore, loads, weighings] = await Promise.all([
    db
      .selectFrom('poultry_hall_days')
      .select(['hall_id', 'day', 'mortality', 'food_kg', 'weight_g'])
      .where('hall_id', 'in', ids)
      .where('day', '>=', fromDay)
      .orderBy('day')
      .execute(),
    db
      .selectFrom('poultry_hall_days')
      .select(['hall_id', sql<number>`sum(mortality)`.as('dead')])
      .where('hall_id', 'in', ids)
      .where('day', '<', fromDay)
      .groupBy('hall_id')
      .execute(),
    db
      .selectFrom('transports')
      .select(['hall_id', 'load_day', 'number_of_chicks_transported'])
      .where('hall_id', 'in', ids)
      .execute(),
    db
      .selectFrom('poultry_hall_days as d')
      .select(['d.hall_id', 'd.day', 'd.weight_g'])
      .where('d.hall_id', 'in', ids)
      .where('d.weight_g', '>', 0)
      .where('d.day', '=', (eb) =>
        eb
          .selectFrom('poultry_hall_days as w')
          .select((w) => w.fn.max('w.day').as('day'))
          .whereRef('w.hall_id', '=', 'd.hall_id')
          .where('w.weight_g', '>', 0),
      )
      .execute(),
  ]);
  return halls.map((hall) => {
    const own = loads.filter((load) => load.hall_id === hall.id);
    const recentLoads = new Map<string, number>();
    let loadedBefore = 0;
    for (const load of own) {
      const birds = Number(load.number_of_chicks_transported);
      if (load.load_day < fromDay) loadedBefore += birds;
      else recentLoads.set(load.load_day, (recentLoads.get(load.load_day) ?? 0) + birds);
    }
    const weighing = weighings.find((row) => row.hall_id === hall.id);
    return {
      hallId: hall.id,
      hallName: hall.hall_name,
      cycleId: hall.cycle_id,
      cycleName: hall.cycle_name,
      curveId: hall.target_curve_id,
      placed: Number(hall.initial_hall_capacity),
      placedOn: hall.placed_on,
      chickWeightG: Number(hall.initial_weight_of_chick),
      deadBefore: Number(deadBefore.find((row) => row.hall_id === hall.id)?.dead ?? 0),
      loadedBefore,
      figures: figures
        .filter((row) => row.hall_id === hall.id)
        .map((row) => ({
          day: row.day,
          mortality: Number(row.mortality),
          food: Number(row.food_kg),
          weight: Number(row.weight_g),
        })),
      loads: recentLoads,
      latestWeighing:
        weighing === undefined ? null : { day: weighing.day, weight: Number(weighing.weight_g) },
    };
  });
}
