import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { ReadNow } from '../db/connection';
import { reusableQuery } from '../db/reusable_query';
import type { Database } from '../db/schema';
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
 * The halls with their totals only (what the lists need; no day rows): of one cycle, of some, or
 * of every cycle of a farm, oldest hall first.
 */
export async function totalsOfHalls(
  db: Db,
  of: { cycleId: number } | { cycleIds: readonly number[] } | { farmId: number },
): Promise<TotalledHall[]> {
  const hall = sql`${sql.ref('poultry_halls.id')}`;
  const s = sums(hall);
  const halls = db
    .selectFrom('poultry_halls')
    .innerJoin('poultry_cycles', 'poultry_cycles.id', 'poultry_halls.cycle_id')
    .selectAll('poultry_halls')
    .select([
      s.food.as('food'),
      s.dead.as('dead'),
      s.lastDeath.as('last_death'),
      s.loaded.as('loaded'),
      s.lastLoad.as('last_load'),
    ]);
  const rows = await (
    'cycleId' in of
      ? halls.where('poultry_halls.cycle_id', '=', of.cycleId)
      : 'cycleIds' in of
        ? halls.where('poultry_halls.cycle_id', 'in', of.cycleIds)
        : halls.where('poultry_cycles.farm_id', '=', of.farmId)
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
  farmId: number;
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

/** Whose halls the recent-halls reader reads: one farm's, or those of every farm of an expert. */
export type HallsOf = { farmId: number } | { expertId: number };

/**
 * Reads the halls placed on or after `placedFrom` of one farm (or of all an expert's farms), with
 * their figures from `fromDay` on: one statement built once, whatever the number of halls and
 * farms, each hall's part reading at most a rearing period of its own rows through its index,
 * never the farm's history.
 */
export function recentHallsReader(target: {
  db: Kysely<Database>;
  readNow: ReadNow | null;
}): (of: HallsOf, placedFrom: string, fromDay: string) => Promise<RecentHall[]> {
  const build = (slot: Record<'placedFrom' | 'fromDay', never>) =>
    target.db
      .selectFrom('poultry_halls as h')
      .innerJoin('poultry_cycles as c', 'c.id', 'h.cycle_id')
      .select([
        'c.farm_id',
        'h.id',
        'h.hall_name',
        'h.cycle_id',
        'c.cycle_name',
        'c.target_curve_id',
        'h.initial_hall_capacity',
        'h.initial_weight_of_chick',
        'h.placed_on',
        sql<
          string | null
        >`(select string_agg(d.day || ',' || d.food_kg || ',' || d.mortality || ',' || d.weight_g, ';')
          from poultry_hall_days d where d.hall_id = h.id and d.day >= ${slot.fromDay})`.as('recent'),
        sql<number | null>`(select sum(d.mortality) from poultry_hall_days d
          where d.hall_id = h.id and d.day < ${slot.fromDay})`.as('dead_before'),
        sql<string | null>`(select string_agg(t.load_day || ',' || t.number_of_chicks_transported, ';')
          from transports t where t.hall_id = h.id)`.as('loads'),
        sql<string | null>`(select d.day || ',' || d.weight_g from poultry_hall_days d
          where d.hall_id = h.id and d.weight_g > 0 order by d.day desc limit 1)`.as('weighing'),
      ])
      .where('h.placed_on', '>=', slot.placedFrom)
      .orderBy('c.start_cycle_date', 'desc')
      .orderBy('h.cycle_id', 'desc')
      .orderBy('h.id');
  const ofFarm = reusableQuery(target, ['farm', 'placedFrom', 'fromDay'], (slot) =>
    build(slot).where('c.farm_id', '=', slot.farm),
  );
  const ofExpert = reusableQuery(target, ['expert', 'placedFrom', 'fromDay'], (slot) =>
    build(slot).where('c.farm_id', 'in', (eb) =>
      eb
        .selectFrom('farm_experts')
        .select('farm_experts.farm_id')
        .where('farm_experts.expert_id', '=', slot.expert),
    ),
  );
  return async (of, placedFrom, fromDay) => {
    const rows =
      'farmId' in of
        ? await ofFarm({ farm: of.farmId, placedFrom, fromDay })
        : await ofExpert({ expert: of.expertId, placedFrom, fromDay });
    return rows.map((row) => {
      const loads = new Map<string, number>();
      let loadedBefore = 0;
      for (const item of row.loads === null ? [] : row.loads.split(';')) {
        const [day, birds] = item.split(',') as [string, string];
        if (day < fromDay) loadedBefore += Number(birds);
        else loads.set(day, (loads.get(day) ?? 0) + Number(birds));
      }
      const [weighedOn, weight] = row.weighing === null ? [] : row.weighing.split(',');
      return {
        farmId: row.farm_id,
        hallId: row.id,
        hallName: row.hall_name,
        cycleId: row.cycle_id,
        cycleName: row.cycle_name,
        curveId: row.target_curve_id,
        placed: Number(row.initial_hall_capacity),
        placedOn: row.placed_on,
        chickWeightG: Number(row.initial_weight_of_chick),
        deadBefore: Number(row.dead_before ?? 0),
        loadedBefore,
        figures: unpackFigures(row.recent),
        loads,
        latestWeighing: weighedOn === undefined ? null : { day: weighedOn, weight: Number(weight) },
      };
    });
  };
}
