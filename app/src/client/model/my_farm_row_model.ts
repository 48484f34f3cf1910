import { JsonReader } from './json_readers';

/** The worst alert standing on a cycle, as the expert's dashboard names it. */
export interface WorstAlert {
  readonly level: string;
  readonly title: string;
}

/**
 * One line of the expert's dashboard: an active cycle of one of his farms, or the farm alone
 * (`cycleId` 0) when it has none. The server sends them most urgent first.
 */
export interface MyFarmRowModel {
  readonly farmId: number;
  readonly farmName: string;
  readonly ownerName: string;
  readonly ownerMobile: string;
  readonly cycleId: number;
  readonly cycleName: string;
  readonly ageDays: number;
  readonly birdsAlive: number;
  readonly mortalityPercent: number;
  /** "YYYY-MM-DD", or null before the first figures. */
  readonly lastDay: string | null;
  readonly daysSinceEntry: number | null;
  readonly worstAlert: WorstAlert | null;
}

export const MyFarmRowModel = {
  fromJson(json: unknown): MyFarmRowModel {
    const read = new JsonReader('MyFarmRowModel', json);
    return Object.freeze({
      farmId: read.requiredInt('farm_id'),
      farmName: read.text('farm_name'),
      ownerName: read.text('owner_name'),
      ownerMobile: read.text('owner_mobile'),
      cycleId: read.int('cycle_id'),
      cycleName: read.text('cycle_name'),
      ageDays: read.int('age_days'),
      birdsAlive: read.int('birds_alive'),
      mortalityPercent: read.figure('mortality_percent') ?? 0,
      lastDay: read.optionalText('last_day'),
      daysSinceEntry: read.optionalInt('days_since_entry'),
      worstAlert: read.optionalRecord('worst_alert', (value) => {
        const alert = new JsonReader('WorstAlert', value);
        return Object.freeze({ level: alert.text('level'), title: alert.text('title') });
      }),
    });
  },
};
