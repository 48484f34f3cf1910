// Journey set-up through the server's own paths, as another phone of the same farmer would do it:
// the screens under test are driven by hand, the rest of the farm is recorded here.
import { expect, type Locator, type Page } from '@playwright/test';
import { toJalaali } from 'jalaali-js';
import { codesSentTo, Journey, nextCodeFor } from './journey';
import { JALALI_MONTH_NAMES } from '../../src/platform/jalali_calendar';

/**
 * Values travel as form text, so callers turn numbers into strings before they pass them.
 */
type Fields = Record<string, string>;

function apiUrl(path: string): string {
  // The port is read at each call and not when the module loads, so it may be set after the
  // import. Without it the call stops with a clear message.
  const port = process.env.NESTORA_E2E_PORT;
  if (!port) throw new Error('NESTORA_E2E_PORT is not set: run the journeys through their config');
  return `http://127.0.0.1:${port}/dev/api/v1/${path}`;
}

async function post(
  path: string,
  fields: Fields,
  token?: string,
): Promise<{ status: boolean; data?: unknown; errors?: string[] }> {
  const response = await fetch(apiUrl(path), {
    method: path.startsWith('getProvinces') ? 'GET' : 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: path.startsWith('getProvinces') ? undefined : new URLSearchParams(fields).toString(),
  });
  // The HTTP status is not looked at: a refusal is handed back as an answer whose status is not
  // true, for the caller to judge. A reply that is not JSON makes this throw.
  return (await response.json()) as { status: boolean; data?: unknown; errors?: string[] };
}

/**
 * The strict form of post: anything but a true status becomes an error that carries the path and
 * the full answer, so a failed set-up step names itself.
 */
async function ok(path: string, fields: Fields, token?: string): Promise<unknown> {
  const answer = await post(path, fields, token);
  if (answer.status !== true) throw new Error(`${path}: ${JSON.stringify(answer)}`);
  return answer.data;
}

/** The farm's calendar day, `daysAgo` days back, as the server reads days ("2025-02-10"). */
export function farmDay(daysAgo = 0): string {
  // The en-CA format writes a date as year-month-day, the form the server reads. The time zone
  // matters near midnight: at 22:00 UTC it is already 01:30 of the next day in Tehran.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tehran' }).format(new Date());
  const date = new Date(`${today}T00:00:00Z`);
  // Both the parsing and the counting are in UTC, so a clock change on the machine cannot shift
  // the day. Three days before 2025-03-01 gives 2025-02-26.
  date.setUTCDate(date.getUTCDate() - daysAgo);
  return date.toISOString().slice(0, 10);
}

/** The Jalali parts of a Gregorian day text. */
export function jalaliOf(day: string): { jy: number; jm: number; jd: number } {
  // The text is split into numbers and not parsed as a Date, so no time zone can move the day:
  // "2025-03-21" gives 1404, 1, 1.
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return toJalaali(y, m, d);
}

/** "1403/01/05" for a Gregorian day text. */
export function jalaliText(day: string): string {
  const { jy, jm, jd } = jalaliOf(day);
  return `${jy}/${String(jm).padStart(2, '0')}/${String(jd).padStart(2, '0')}`;
}

/**
 * Holds one registered farmer's token and farm id, so that set-up calls need neither. The
 * constructor is private, which leaves register as the way to get an instance, and that one has a
 * token from a completed login.
 */
export class FarmApi {
  private constructor(
    readonly mobile: string,
    readonly token: string,
    readonly farmId: number,
  ) {}

  /** Registers a farm and signs in on "another phone", reading the codes from the outbox. */
  static async register(mobile: string): Promise<FarmApi> {
    // Id 0 asks for the provinces, and a province's id asks for its cities. The first of each is
    // taken, so the pair sent to register belongs together.
    const provinces = (await ok('getProvincesAndCities/0', {})) as Array<{ id: number }>;
    const province = provinces[0]!;
    const cities = (await ok(`getProvincesAndCities/${province.id}`, {})) as Array<{ id: number }>;
    // The count is taken before the request that sends a code, so that nextCodeFor waits for the
    // new one. It is taken again before the login, because the sign-up code has raised it by then.
    let before = codesSentTo(mobile);
    await ok('register', {
      mobileNumber: mobile,
      userName: 'مرغداری سپیده',
      expertName: 'Nestora',
      selectedCity: String(cities[0]!.id),
      selectedProvince: String(province.id),
      location: '1111,1111',
    });
    await ok('verifyOtp', {
      mobileNumber: mobile,
      otpCode: await nextCodeFor(mobile, before),
      actionType: 'register',
    });
    before = codesSentTo(mobile);
    await ok('login', { mobileNumber: mobile, actionType: 'login' });
    // Confirming the sign-up is not enough: the token and the farm id are read from the answer to
    // this second, login confirmation.
    const verified = (await ok('verifyOtp', {
      mobileNumber: mobile,
      otpCode: await nextCodeFor(mobile, before),
      actionType: 'login',
    })) as Array<{ token: string; user: Array<{ id: number }> }>;
    return new FarmApi(mobile, verified[0]!.token, verified[0]!.user[0]!.id);
  }

  post(path: string, fields: Fields): Promise<{ status: boolean; data?: unknown; errors?: string[] }> {
    return post(path, fields, this.token);
  }

  ok(path: string, fields: Fields): Promise<unknown> {
    return ok(path, fields, this.token);
  }

  async addCycle(name: string, startAt: string): Promise<number> {
    await this.ok('addNewPoultryCycle', {
      poultryFarmID: String(this.farmId),
      poultryCycleName: name,
      poultryCycleDes: 'دوره گوشتی',
      startAt,
    });
    // The id is not taken from the answer to the add call but looked up by name in the list. find
    // returns the first match, so names should be unique within a farm; with no match, reading id
    // throws.
    const cycles = (await this.ok('poultryCycleList', { poultryFarmID: String(this.farmId) })) as Array<{
      id: number;
      cycle_name: string;
    }>;
    return cycles.find((cycle) => cycle.cycle_name === name)!.id;
  }

  /**
   * Works like addCycle, with the id looked up by name among the halls of this cycle. The chick
   * weight is fixed at 42, so tests choose only the name, the capacity and the start day.
   */
  async addHall(cycleId: number, name: string, capacity: number, startAt: string): Promise<number> {
    await this.ok('addNewPoultryHall', {
      poultryCycleID: String(cycleId),
      poultryHallName: name,
      poultryHallCapacity: String(capacity),
      weightOfChick: '42',
      startAt,
    });
    const halls = (await this.ok('poultryHallList', { poultryCycleID: String(cycleId) })) as Array<{
      id: number;
      hall_name: string;
    }>;
    return halls.find((hall) => hall.hall_name === name)!.id;
  }

  /**
   * Records one day's figures for a hall. The day is a Gregorian text as farmDay returns it, and a
   * refusal by the server rejects the promise.
   */
  setDay(hallId: number, day: string, food: number, mortality: number, weightG: number): Promise<unknown> {
    return this.ok('setPoultryHallProperties', {
      poultryHallID: String(hallId),
      chicksFoodAmountKG: String(food),
      selectedUnit: 'kg',
      numberOfMortality: String(mortality),
      chickWeightG: String(weightG),
      incompleteDate: day,
    });
  }

  async categoryId(name: string): Promise<number> {
    const categories = (await this.ok('getExpensesCategoryList', {})) as Array<{
      id: number;
      expense_name: string;
    }>;
    const found = categories.find((category) => category.expense_name === name);
    // The name has to match exactly. A missing category is reported by name here, before an
    // expense is sent with a wrong id.
    if (!found) throw new Error(`no category ${name}`);
    return found.id;
  }

  /**
   * The expense is always attached to a cycle, so the id passed has to be a cycle's and not a
   * hall's.
   */
  expense(cycleId: number, amount: number, categoryId: number, startAt: string): Promise<unknown> {
    return this.ok('storeExpense', {
      expenseable_type: 'poultryCycle',
      expenseable_id: String(cycleId),
      expense_amount: String(amount),
      startAt,
      expense_category_id: String(categoryId),
    });
  }
}

/** Picks a Jalali day in the date picker and confirms it. */
export async function pickDate(page: Page, day: string, journey?: Journey, step?: string): Promise<void> {
  const { jy, jm, jd } = jalaliOf(day);
  const dialog = page.locator('.custom-persian-date-picker');
  // The caller opens the dialog; this only waits for it and works inside it.
  await expect(dialog).toBeVisible();
  for (const [part, option] of [
    ['year', String(jy)],
    ['month', JALALI_MONTH_NAMES[jm - 1]!],
    ['day', String(jd)],
  ] as const) {
    await dialog.locator(`ion-select[data-picker="${part}"]`).click();
    const popover = page.locator('ion-popover.select-popover');
    await popover.getByRole('radio', { name: option, exact: true }).click();
    // Each part opens a popover with the same selector, so the last one has to be gone before the
    // next is looked up.
    await expect(popover).toHaveCount(0);
  }
  // A picture is taken only when both a journey and a step name are given.
  if (journey && step) await journey.shot(step);
  // The confirm button is looked up in the surrounding alert dialog and not in the picker element,
  // which does not have to contain it.
  await page.locator('.custom-alert-dialog').getByRole('button', { name: 'تایید', exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

/** Opens a choice field inside `container`, searches the selector sheet and picks `item`. */
export async function chooseIn(
  page: Page,
  container: Locator,
  field: string,
  item: string,
  shot?: { journey: Journey; step: string },
): Promise<void> {
  await container.getByRole('button', { name: field, exact: true }).click();
  const selector = page.locator('ion-modal.selector-bottom-sheet');
  await expect(selector).toBeVisible();
  await selector.getByLabel('جستجو', { exact: true }).fill(item);
  // The first row must read exactly as the item, which shows that the search has narrowed the list
  // before a row is picked.
  await expect(selector.getByRole('listitem').first()).toHaveText(item);
  await shot?.journey.shot(shot.step);
  // An accessibility scan of the open sheet can leave it scrolled out of the viewport; the row's
  // own tap handler is what a finger reaches.
  await selector
    .getByRole('listitem')
    .filter({ hasText: item })
    .first()
    .getByRole('button')
    .dispatchEvent('click');
  // The sheet closing is the sign that the choice was taken, and it leaves the selector free for
  // the next field.
  await expect(selector).toHaveCount(0);
}
