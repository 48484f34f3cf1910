// Who may do what in the farm areas, as data: scope.ts enforces it, the README prints it and the
// role-table test walks every route against it.

/** A role in one farm: the farm's owner, a worker he added, or the expert assigned to it. */
export type FarmRole = 'owner' | 'worker' | 'expert';
/** The table's columns: the three farm roles and the admins. */
export type TableRole = FarmRole | 'admin';
export const TABLE_ROLES: readonly TableRole[] = ['owner', 'worker', 'expert', 'admin'];

/**
 * How a path finds whom it serves. `farm`: through the farm of the id it is sent (the caller's
 * role in that farm decides; a farm where he has none reads as missing, so an admin with no role in
 * it gets the not-found answer). `account`: the caller's account alone (a farm role of his own
 * farm, or the expert and admin roles of the account).
 */
export type AccessScope = 'farm' | 'account';

export interface PathAccess {
  scope: AccessScope;
  owner: boolean;
  worker: boolean;
  expert: boolean;
  admin: boolean;
}

const farm = (...roles: FarmRole[]): PathAccess => ({
  scope: 'farm',
  owner: roles.includes('owner'),
  worker: roles.includes('worker'),
  expert: roles.includes('expert'),
  admin: false,
});
const account = (...roles: TableRole[]): PathAccess => ({
  scope: 'account',
  owner: roles.includes('owner'),
  worker: roles.includes('worker'),
  expert: roles.includes('expert'),
  admin: roles.includes('admin'),
});
const READERS = farm('owner', 'worker', 'expert');
const HANDS = farm('owner', 'worker');
const OWNER = farm('owner');
const EVERYONE = account('owner', 'worker', 'expert', 'admin');
const ADMINS = account('admin');

/** Every path of the farm areas, as "METHOD /path" after the API root. */
export const ACCESS_TABLE: Readonly<Record<string, PathAccess>> = {
  'POST /poultryCycleList': READERS,
  'POST /poultryCycleDetail': READERS,
  'POST /getPoultryCycleCard': READERS,
  'POST /addNewPoultryCycle': OWNER,
  'PATCH /editPoultryCycle': OWNER,
  'DELETE /deletePoultryCycle': OWNER,
  'POST /poultryHallList': READERS,
  'POST /getPoultryHallCard': READERS,
  'POST /addNewPoultryHall': OWNER,
  'PATCH /editPoultryHall': OWNER,
  'DELETE /deletePoultryHall': OWNER,
  'POST /setPoultryHallProperties': HANDS,
  'POST /poultryCyclePerformance': READERS,
  'POST /getFarmAlerts': READERS,
  'POST /getExpensesCategoryList': EVERYONE,
  'POST /storeExpense': OWNER,
  'POST /getPoultryCycleExpenses': OWNER,
  'POST /calcPriceOfChickMeat': OWNER,
  'POST /setPoultryHallTransport': HANDS,
  'POST /updatePoultryHallTransport': HANDS,
  'POST /deletePoultryHallTransport': OWNER,
  'POST /transportListByPoultryCycle': HANDS,
  'POST /poultryHallTransportList': HANDS,
  'POST /export/hallDays': OWNER,
  'POST /export/cycleDays': OWNER,
  'POST /export/cycleExpenses': OWNER,
  'POST /export/cycleLoads': OWNER,
  'POST /report/cycleReportLink': OWNER,
  // Opened by a signed link, which only the owner is given; the link's account must still be it.
  'GET /report/cycle': OWNER,
  'POST /export/pointHistory': EVERYONE,
  'POST /export/users': ADMINS,
  'POST /export/consultations': ADMINS,
  'GET /targets/getTargetCurves': EVERYONE,
  'POST /targets/importTargetCurve': ADMINS,
  'POST /targets/deleteTargetCurve': ADMINS,
  'POST /farms/getAccountFarms': EVERYONE,
  'POST /farmWorkers/addWorker': OWNER,
  'POST /farmWorkers/getWorkers': OWNER,
  'POST /farmWorkers/removeWorker': OWNER,
  'POST /farmChanges/getChangeLog': OWNER,
  'POST /cycleNotes/addCycleNote': farm('expert'),
  'POST /cycleNotes/getCycleNotes': READERS,
  'POST /experts/getMyFarms': account('expert'),
  'POST /experts/grantExpert': ADMINS,
  'POST /experts/revokeExpert': ADMINS,
  'POST /experts/getExperts': ADMINS,
  'POST /experts/assignFarm': ADMINS,
  'POST /experts/unassignFarm': ADMINS,
};

/** The table as README lines: "yes", "403" (refused), or "missing" (reads like an unknown id). */
export function accessTableMarkdown(): string[] {
  const lines = ['| Path | Owner | Worker | Expert | Admin |', '|---|---|---|---|---|'];
  for (const [path, access] of Object.entries(ACCESS_TABLE)) {
    const cell = (role: TableRole) =>
      access[role] ? 'yes' : access.scope === 'farm' && role === 'admin' ? 'missing' : '403';
    lines.push(`| \`${path}\` | ${TABLE_ROLES.map(cell).join(' | ')} |`);
  }
  return lines;
}
