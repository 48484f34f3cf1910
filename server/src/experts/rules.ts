import type { Kysely } from 'kysely';
import type { AlertSettings } from '../config';
import type { Db } from '../db/db';
import { EXPERT_ROLE, grantRole, revokeRole } from '../db/roles';
import type { Database } from '../db/schema';
import { ALERT_ORDER } from '../farm/alerts';
import {
  ALERT_LOOKBACK_DAYS,
  farmAlerts,
  type alertFiguresReader,
  type HallAlert,
} from '../farm/farm_alerts';
import { farmWrite, moveRevision, ownCycle, type Caller } from '../farm/scope';
import { daysBetween } from '../http/calendar';
import { refuse } from '../http/errors';
import { dashboardRowJson, type DashboardRow } from './json';
import { EXPERTS_MSG as M } from './messages';
import {
  accountByMobile,
  assign,
  assignedFarms,
  cyclesOfExpert,
  experts,
  firstFarmOf,
  insertNote,
  isExpert,
  notesOfCycle,
  unassign,
  unassignAll,
} from './queries';

export async function grantExpert(db: Db, mobileNumber: string): Promise<void> {
  const account = (await accountByMobile(db, mobileNumber)) ?? refuse(M.noAccount);
  await grantRole(db, account.id, EXPERT_ROLE);
}

/** Takes the role away and frees his farms, together: an expert is never left with farms he cannot open. */
export async function revokeExpert(db: Kysely<Database>, mobileNumber: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const account = (await accountByMobile(trx, mobileNumber)) ?? refuse(M.noAccount);
    if (!(await revokeRole(trx, account.id, EXPERT_ROLE))) refuse(M.notAnExpert);
    await unassignAll(trx, account.id);
  });
}

export async function expertList(db: Db) {
  const farms = await assignedFarms(db, null);
  return (await experts(db)).map((expert) => ({
    ...expert,
    farms: farms.filter((farm) => farm.expert_id === expert.id),
  }));
}

/** Gives the first farm of the account with that number to the expert (from another, if it had one). */
export async function assignFarm(
  db: Kysely<Database>,
  expertId: number,
  mobileNumber: string,
  nowIso: string,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if (!(await isExpert(trx, expertId))) refuse(M.expertNotFound);
    const owner = (await accountByMobile(trx, mobileNumber)) ?? refuse(M.noAccount);
    const farm = (await firstFarmOf(trx, owner.id)) ?? refuse(M.farmOfNumberNotFound);
    await assign(trx, farm.id, expertId, nowIso);
  });
}

export async function unassignFarm(db: Db, expertId: number, farmId: number): Promise<void> {
  if (!(await unassign(db, farmId, expertId))) refuse(M.notAssigned);
}

const rank = (alert: HallAlert | null) =>
  alert === null ? ALERT_ORDER.length : ALERT_ORDER.indexOf(alert.kind);

/**
 * The expert's dashboard: a row per active cycle of his farms (a farm with none has one empty
 * row), the most urgent first: by the worst current alert of its halls, then by the days since
 * its last entry (a cycle never entered first), farms without an active cycle last. A fixed
 * number of statements whatever the number of farms.
 */
export async function dashboard(
  db: Db,
  alertFigures: ReturnType<typeof alertFiguresReader>,
  caller: Caller,
  moment: { today: string; rearingDays: number; settings: AlertSettings },
) {
  const { today, rearingDays, settings } = moment;
  const farms = await assignedFarms(db, caller.userId);
  const cycles = await cyclesOfExpert(db, caller.userId);
  const { halls, curves } = await alertFigures(
    { expertId: caller.userId },
    today,
    rearingDays,
    ALERT_LOOKBACK_DAYS,
  );
  const worst = new Map<number, HallAlert>();
  for (const alert of farmAlerts(halls, curves, today, rearingDays, settings)) {
    const known = worst.get(alert.cycleId);
    if (known === undefined || rank(alert) < rank(known)) worst.set(alert.cycleId, alert);
  }

  const rows: DashboardRow[] = [];
  for (const farm of farms) {
    let any = false;
    for (const cycle of cycles) {
      if (cycle.farm_id !== farm.id) continue;
      const placed = Number(cycle.placed);
      const dead = Number(cycle.dead);
      const alive = placed - dead - Number(cycle.loaded);
      // Active until every hall of it is empty, as in the cycle list.
      if (Number(cycle.halls) > 0 && alive <= 0) continue;
      any = true;
      rows.push({
        farm,
        cycle: { id: cycle.id, name: cycle.cycle_name },
        ageDays: Math.max(0, daysBetween(cycle.start_cycle_date, today) + 1),
        alive,
        mortalityPercent: placed > 0 ? Math.round((dead * 10_000) / placed) / 100 : 0,
        lastDay: cycle.last_day,
        daysSinceEntry: cycle.last_day === null ? null : daysBetween(cycle.last_day, today),
        worst: worst.get(cycle.id) ?? null,
      });
    }
    if (!any) {
      rows.push({
        farm,
        cycle: null,
        ageDays: 0,
        alive: 0,
        mortalityPercent: 0,
        lastDay: null,
        daysSinceEntry: null,
        worst: null,
      });
    }
  }
  const behind = (row: DashboardRow) =>
    row.cycle === null ? -1 : row.daysSinceEntry === null ? Number.MAX_SAFE_INTEGER : row.daysSinceEntry;
  rows.sort(
    (a, b) =>
      Number(a.cycle === null) - Number(b.cycle === null) ||
      rank(a.worst) - rank(b.worst) ||
      behind(b) - behind(a) ||
      a.farm.id - b.farm.id ||
      (a.cycle?.id ?? 0) - (b.cycle?.id ?? 0),
  );
  return rows.map(dashboardRowJson);
}

export const NOTE_MAX = 1000;

/** Stores the expert's note on a cycle of his farm; the card's kept answer moves with it. */
export async function addNote(
  db: Kysely<Database>,
  caller: Caller,
  cycleId: number,
  text: string,
): Promise<void> {
  await farmWrite(db, caller, M.cycleNotFound, async (trx, log) => {
    const cycle = (await ownCycle(trx, caller, cycleId, { lock: true })) ?? refuse(M.cycleNotFound);
    await insertNote(trx, { cycleId: cycle.id, expertId: caller.userId, text }, caller.at);
    await moveRevision(trx, cycle.id);
    log({
      farmId: cycle.farm_id,
      action: 'create',
      what: M.noteWhat(cycle.cycle_name),
      oldValue: '',
      newValue: text,
    });
  });
}

export async function cycleNotes(db: Db, caller: Caller, cycleId: number) {
  const cycle = (await ownCycle(db, caller, cycleId)) ?? refuse(M.cycleNotFound);
  return notesOfCycle(db, cycle.id);
}
