import { createHmac, timingSafeEqual } from 'node:crypto';
import { toJalaali } from 'jalaali-js';
import type { Db } from '../db/db';
import { ACTIVE } from '../db/tables/accounts.table';
import type { ConsultationStatusName } from '../db/tables/consultation.table';
import { costReport, type CostReport, expenseTotals, figuresForCost } from '../farm/cost_figures';
import { figuresOfCycle, figuresOfHall, totalsOfFigures, type FiguredHall } from '../farm/hall_figures';
import { cyclePerformance, type CyclePerformance, performanceHall } from '../farm/performance_figures';
import { cycleDayRows, type HallDayRow, hallDayRows, type HallTotals } from '../farm/hall_days';
import type { CycleRow, HallRow } from '../farm/scope';
import { dayInZone } from '../http/calendar';
import { refuse } from '../http/errors';
import { EXPORT_MSG } from './messages';
import { everyConsultation, everyUser, expensesOfCycle, loadsOfCycle, pointEntriesOf } from './queries';

// Spreadsheets of the farmer's records: UTF-8 with a byte-order mark (so spreadsheet programs
// read Persian), one header row of Persian titles, CRLF lines. Numbers are written plainly, without
// grouping; texts that a spreadsheet would take for a formula are neutralised.

/** The most data rows one file holds; a longer list is refused, never cut short. */
export const EXPORT_ROWS_MAX = 20_000;

export type Cell = string | number | bigint | null;

const BOM = '\uFEFF';
// A text starting with one of these is read as a formula (or its start) by spreadsheet programs.
const FORMULA_START = new Set(['=', '+', '-', '@', '\t', '\r']);

/** One cell as CSV: numbers as they are, texts neutralised and quoted when they need it. */
export function csvCell(cell: Cell): string {
  if (cell === null) return '';
  if (typeof cell !== 'string') return String(cell);
  const text = cell.length > 0 && FORMULA_START.has(cell[0]!) ? `'${cell}` : cell;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

export function csvBytes(header: readonly string[], rows: ReadonlyArray<readonly Cell[]>): Buffer {
  const lines = [header.map(csvCell).join(',')];
  for (const row of rows) lines.push(row.map(csvCell).join(','));
  return Buffer.from(BOM + lines.join('\r\n') + '\r\n', 'utf8');
}

/** "1403/1/5", the Jalali day as the screens write it (Latin digits, for the spreadsheet). */
export function jalaliDay(day: string): string {
  const { jy, jm, jd } = toJalaali(
    Number(day.slice(0, 4)),
    Number(day.slice(5, 7)),
    Number(day.slice(8, 10)),
  );
  return `${jy}/${jm}/${jd}`;
}

const bothDays = (day: string): [string, string] => [jalaliDay(day), day];

function withinTop<T>(rows: T[]): T[] {
  if (rows.length > EXPORT_ROWS_MAX) refuse(EXPORT_MSG.tooLarge);
  return rows;
}

const DAY_TITLES = ['تاریخ', 'تاریخ میلادی'];

const HALL_DAY_HEADER = [
  ...DAY_TITLES,
  'سن (روز)',
  'دان روز (کیلوگرم)',
  'دان تجمعی (کیلوگرم)',
  'تلفات روز',
  'تلفات تجمعی',
  'وزن (گرم)',
  'جوجهٔ زنده',
];

/** A file's name: an ASCII one, and the Persian one the farmer sees where his browser allows it. */
export interface FileName {
  ascii: string;
  persian: string;
}

export const FILE_NAMES = {
  hallDays: (hall: HallRow): FileName => ({
    ascii: `hall-${hall.id}-days.csv`,
    persian: `روزهای ${hall.hall_name}.csv`,
  }),
  cycleDays: (cycle: CycleRow): FileName => ({
    ascii: `cycle-${cycle.id}-days.csv`,
    persian: `روزهای ${cycle.cycle_name}.csv`,
  }),
  expenses: (cycle: CycleRow): FileName => ({
    ascii: `cycle-${cycle.id}-expenses.csv`,
    persian: `هزینه‌های ${cycle.cycle_name}.csv`,
  }),
  loads: (cycle: CycleRow): FileName => ({
    ascii: `cycle-${cycle.id}-loads.csv`,
    persian: `بارهای ${cycle.cycle_name}.csv`,
  }),
  points: { ascii: 'points-history.csv', persian: 'تاریخچهٔ امتیازها.csv' },
  users: { ascii: 'users.csv', persian: 'کاربران.csv' },
  consultations: { ascii: 'consultations.csv', persian: 'درخواست‌های مشاوره.csv' },
} as const;

const placement = (hall: HallRow) => ({ placedOn: hall.placed_on, placed: hall.initial_hall_capacity });

export async function hallDaysFile(db: Db, hall: HallRow, rearingDays: number): Promise<Buffer> {
  const { figures, loads } = await figuresOfHall(db, hall.id);
  const rows = hallDayRows(placement(hall), figures, loads, rearingDays).map((row) => [
    ...bothDays(row.date),
    row.age,
    row.food,
    row.totalFood,
    row.mortality,
    row.totalMortality,
    row.weight,
    row.alive,
  ]);
  return csvBytes(HALL_DAY_HEADER, rows);
}

/**
 * Every hall's day rows, one block after another under a column naming the hall, then the cycle
 * card's rows (all halls together) under «کل دوره», their age column the day of the cycle.
 */
export async function cycleDaysFile(db: Db, cycle: CycleRow, rearingDays: number): Promise<Buffer> {
  const halls = (await figuresOfCycle(db, cycle.id)).map((hall) => ({
    hall,
    totals: totalsOfFigures(hall),
    rows: hallDayRows(placement(hall), hall.figures, hall.loads, rearingDays),
  }));
  const rows: Cell[][] = [];
  for (const { hall, rows: days } of halls) {
    for (const row of days) {
      rows.push([
        hall.hall_name,
        ...bothDays(row.date),
        row.age,
        row.food,
        row.totalFood,
        row.mortality,
        row.totalMortality,
        row.weight,
        row.alive,
      ]);
    }
  }
  const card = cycleDayRows(
    cycle.start_cycle_date,
    halls.map((hall) => ({ placedOn: hall.hall.placed_on, rows: hall.rows })),
  );
  for (const row of card) {
    rows.push([
      'کل دوره',
      ...bothDays(row.date),
      row.dayIndex,
      row.todayFood,
      row.totalFood,
      row.todayMortality,
      row.totalMortality,
      row.averageWeight === 0 ? null : row.averageWeight,
      row.alive,
    ]);
  }
  return csvBytes(['سالن', ...HALL_DAY_HEADER], withinTop(rows));
}

export async function expensesFile(db: Db, cycle: CycleRow): Promise<Buffer> {
  const expenses = withinTop(await expensesOfCycle(db, cycle.id, EXPORT_ROWS_MAX + 1));
  // Amounts reach 10^13 each: the sum is kept exact.
  let total = 0n;
  const rows: Cell[][] = expenses.map((expense) => {
    total += BigInt(expense.expense_amount);
    return [...bothDays(expense.spent_on), expense.expense_name, BigInt(expense.expense_amount)];
  });
  rows.push(['جمع', null, null, total]);
  return csvBytes([...DAY_TITLES, 'دسته', 'مبلغ (تومان)'], rows);
}

export async function loadsFile(db: Db, cycle: CycleRow): Promise<Buffer> {
  const loads = withinTop(await loadsOfCycle(db, cycle.id, EXPORT_ROWS_MAX + 1));
  let birds = 0;
  let weight = 0;
  let amount = 0n;
  const rows: Cell[][] = loads.map((load) => {
    birds += load.number_of_chicks_transported;
    weight += load.transport_weight;
    amount += BigInt(load.transport_amount);
    return [
      ...bothDays(load.load_day),
      load.hall_name,
      load.number_of_chicks_transported,
      load.transport_weight,
      BigInt(load.transport_amount),
      load.driver_name,
      load.driver_mobile_number,
      load.buyer_name,
      load.buyer_mobile_number,
      load.license_plate,
    ];
  });
  rows.push(['جمع', null, null, birds, weight, amount, null, null, null, null, null]);
  const header = [
    ...DAY_TITLES,
    'سالن',
    'تعداد مرغ',
    'وزن (کیلوگرم)',
    'مبلغ (تومان)',
    'راننده',
    'شمارهٔ راننده',
    'خریدار',
    'شمارهٔ خریدار',
    'پلاک',
  ];
  return csvBytes(header, rows);
}

export async function pointsFile(db: Db, userId: number, timeZone: string): Promise<Buffer> {
  const entries = withinTop(await pointEntriesOf(db, userId, EXPORT_ROWS_MAX + 1));
  const rows = entries.map((entry) => [
    ...bothDays(dayInZone(timeZone, Date.parse(entry.created_at))),
    entry.points,
    entry.description,
  ]);
  return csvBytes([...DAY_TITLES, 'امتیاز', 'شرح'], rows);
}

export async function usersFile(db: Db, timeZone: string): Promise<Buffer> {
  const users = withinTop(await everyUser(db, EXPORT_ROWS_MAX + 1));
  const rows = users.map((user) => [
    user.id,
    user.full_name,
    user.mobile_number,
    user.status === ACTIVE ? 'فعال' : 'در انتظار تأیید',
    Number(user.points),
    ...bothDays(dayInZone(timeZone, Date.parse(user.created_at))),
  ]);
  return csvBytes(['شناسه', 'نام', 'شمارهٔ همراه', 'وضعیت', 'امتیاز', 'تاریخ عضویت', 'تاریخ میلادی'], rows);
}

const STATUS_TEXT: Record<ConsultationStatusName, string> = {
  pending: 'در انتظار',
  answered: 'پاسخ داده شده',
  closed: 'بسته',
};

export async function consultationsFile(db: Db, timeZone: string): Promise<Buffer> {
  const requests = withinTop(await everyConsultation(db, EXPORT_ROWS_MAX + 1));
  const rows = requests.map((request) => [
    request.id,
    request.full_name,
    request.mobile_number,
    request.message,
    STATUS_TEXT[request.status],
    ...bothDays(dayInZone(timeZone, Date.parse(request.created_at))),
  ]);
  return csvBytes(['شناسه', 'نام', 'شمارهٔ همراه', 'موضوع', 'وضعیت', 'تاریخ', 'تاریخ میلادی'], rows);
}

// The cycle report opens in the phone's browser, which carries no token: its link is signed
// instead (HMAC-SHA256 under the server's report key), for one cycle and one account, and lasts
// ten minutes. The page still checks that the account owns the cycle when it is opened.

export const REPORT_LINK_SECONDS = 600;
export const REPORT_SECRET_FILE = 'report-secret';

export interface ReportLink {
  cycleId: number;
  userId: number;
  /** Seconds since 1970 after which the link no longer opens. */
  expires: number;
}

const signatureOf = (secret: string, link: ReportLink) =>
  createHmac('sha256', secret).update(`cycle-report:${link.cycleId}:${link.userId}:${link.expires}`).digest();

/** The link's query: what it is for, until when, and its signature. */
export function signReportLink(secret: string, link: ReportLink): string {
  const query = new URLSearchParams({
    cycle: String(link.cycleId),
    account: String(link.userId),
    expires: String(link.expires),
    signature: signatureOf(secret, link).toString('base64url'),
  });
  return query.toString();
}

const WHOLE = /^[1-9]\d{0,14}$/;

/** The link's cycle and account when its signature holds and its time has not run out. */
export function checkReportLink(
  secret: string,
  query: Record<string, unknown>,
  nowMs: number,
): ReportLink | 'invalid' | 'expired' {
  const { cycle, account, expires, signature } = query;
  if (typeof cycle !== 'string' || typeof account !== 'string' || typeof expires !== 'string')
    return 'invalid';
  if (typeof signature !== 'string' || !WHOLE.test(cycle) || !WHOLE.test(account) || !WHOLE.test(expires)) {
    return 'invalid';
  }
  const link = { cycleId: Number(cycle), userId: Number(account), expires: Number(expires) };
  const expected = signatureOf(secret, link);
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return 'invalid';
  // Checked after the signature, so nobody learns anything from an altered time.
  if (nowMs > link.expires * 1000) return 'expired';
  return link;
}

/** Everything the printable report shows, read once: the halls through the one reader. */
export interface CycleReport {
  cycle: CycleRow;
  today: string;
  halls: Array<{ hall: FiguredHall; totals: HallTotals; rows: HallDayRow[] }>;
  performance: CyclePerformance;
  cost: CostReport | { refused: string };
  expenses: Awaited<ReturnType<typeof expensesOfCycle>>;
  loads: Awaited<ReturnType<typeof loadsOfCycle>>;
}

export async function cycleReport(
  db: Db,
  cycle: CycleRow,
  today: string,
  rearingDays: number,
): Promise<CycleReport> {
  const figured = await figuresOfCycle(db, cycle.id);
  const costs = await expenseTotals(db, cycle.id);
  const expenses = withinTop(await expensesOfCycle(db, cycle.id, EXPORT_ROWS_MAX + 1));
  const loads = withinTop(await loadsOfCycle(db, cycle.id, EXPORT_ROWS_MAX + 1));
  return {
    cycle,
    today,
    halls: figured.map((hall) => ({
      hall,
      totals: totalsOfFigures(hall),
      // Only the days lived so far: the rest of the rearing period is blank paper.
      rows: hallDayRows(placement(hall), hall.figures, hall.loads, rearingDays).filter(
        (row) => row.date <= today,
      ),
    })),
    performance: cyclePerformance(figured.map(performanceHall), today, rearingDays),
    cost: costReport(figuresForCost(figured, costs)),
    expenses,
    loads,
  };
}
