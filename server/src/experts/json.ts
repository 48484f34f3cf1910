/*
 * Shapes dashboard rows, experts and notes into the snake_case records sent to clients. Each
 * function copies named fields, so a column added to a query is not sent until it is listed here.
 */
import type { HallAlert } from '../farm/farm_alerts';
import { ALERT_TITLE } from './messages';
import type { NoteRow } from './queries';

export interface DashboardRow {
  farm: { id: number; farm_name: string; owner_name: string; owner_mobile: string };
  /** Null for a farm with no active cycle. */
  cycle: { id: number; name: string } | null;
  ageDays: number;
  alive: number;
  mortalityPercent: number;
  lastDay: string | null;
  daysSinceEntry: number | null;
  worst: HallAlert | null;
}

/**
 * A farm with no active cycle gets cycle_id 0 and an empty cycle_name, while last_day,
 * days_since_entry and worst_alert stay null when unknown. The alert's title is made from its kind
 * and hall name.
 */
export function dashboardRowJson(row: DashboardRow) {
  return {
    farm_id: row.farm.id,
    farm_name: row.farm.farm_name,
    owner_name: row.farm.owner_name,
    owner_mobile: row.farm.owner_mobile,
    cycle_id: row.cycle?.id ?? 0,
    cycle_name: row.cycle?.name ?? '',
    age_days: row.ageDays,
    birds_alive: row.alive,
    mortality_percent: row.mortalityPercent,
    last_day: row.lastDay,
    days_since_entry: row.daysSinceEntry,
    worst_alert:
      row.worst === null
        ? null
        : { level: row.worst.kind, title: ALERT_TITLE[row.worst.kind](row.worst.hallName) },
  };
}

/**
 * Farms are copied field by field, which leaves out extras such as the expert_id that
 * assignedFarms selects.
 */
export function expertJson(expert: {
  id: number;
  full_name: string;
  mobile_number: string;
  farms: ReadonlyArray<{ id: number; farm_name: string; owner_name: string; owner_mobile: string }>;
}) {
  return {
    id: expert.id,
    full_name: expert.full_name,
    mobile_number: expert.mobile_number,
    farms: expert.farms.map((farm) => ({
      id: farm.id,
      farm_name: farm.farm_name,
      owner_name: farm.owner_name,
      owner_mobile: farm.owner_mobile,
    })),
  };
}

export const noteJson = (row: NoteRow) => ({
  id: row.id,
  note: row.note,
  expert_name: row.expert_name,
  created_at: row.created_at,
});
