/*
 * Drives the farm API as one signed-up account, so tests can build records with short calls
 * instead of raw requests. Signing up yields the token and farm id that later calls reuse.
 * Requests go through post; ok and refused sit on top of it and throw when the answer is not the
 * expected kind, so a broken setup step stops a test at once. Records build on each other: a cycle
 * comes first, then its halls, then day figures and loads in a hall. The body builders at the end
 * are plain functions, usable without a Farmer.
 */
import type { Answer, Fields, TestServer } from './server';
import { signUp } from './server';

/** A signed-up farmer who builds cycles, halls, day figures, loads and expenses through the paths. */
export class Farmer {
  /**
   * Private, so a Farmer exists only after a completed sign-up and its token and farm id come from
   * a real login answer.
   */
  private constructor(
    readonly server: TestServer,
    readonly token: string,
    readonly farmId: number,
  ) {}

  static async signUp(server: TestServer, mobileNumber: string): Promise<Farmer> {
    // The bare name is the imported helper, not this static method, so there is no recursion.
    const { token, farms } = await signUp(server, mobileNumber);
    return new Farmer(server, token, Number(farms[0]!.id));
  }

  post(apiPath: string, fields: Fields = {}): Promise<Answer> {
    // TestServer puts "/dev/" in front, so "getProfile" is sent to "/dev/api/v1/getProfile".
    return this.server.post(`api/v1/${apiPath}`, fields, { token: this.token });
  }

  /** Posts and insists on status true; returns the data. */
  async ok(apiPath: string, fields: Fields = {}): Promise<unknown> {
    const answer = await this.post(apiPath, fields);
    const body = answer.body as { status?: boolean; data?: unknown };
    // A refusal also arrives as HTTP 200, so both the status code and the body's flag have to be
    // checked. The body goes into the error to show the server's reason.
    if (answer.status !== 200 || body.status !== true) {
      throw new Error(`${apiPath}: ${answer.status} ${JSON.stringify(answer.body)}`);
    }
    return body.data;
  }

  /** Posts and insists on a refusal (HTTP 200, status false); returns its texts. */
  async refused(apiPath: string, fields: Fields = {}): Promise<string[]> {
    const answer = await this.post(apiPath, fields);
    const body = answer.body as { status?: boolean; errors?: string[] };
    // A server error is not a refusal: a 500 or 502 throws here instead of passing as an expected
    // "no".
    if (answer.status !== 200 || body.status !== false) {
      throw new Error(`${apiPath}: expected a refusal, got ${answer.status} ${JSON.stringify(answer.body)}`);
    }
    return body.errors ?? [];
  }

  async cycles(): Promise<Array<Record<string, unknown>>> {
    return (await this.ok('poultryCycleList', { poultryFarmID: String(this.farmId) })) as Array<
      Record<string, unknown>
    >;
  }

  async cycle(id: number): Promise<Record<string, unknown>> {
    // Compares strictly with a number, so an id sent as text would count as not listed.
    const found = (await this.cycles()).find((cycle) => cycle.id === id);
    if (found === undefined) throw new Error(`cycle ${id} is not listed`);
    return found;
  }

  async addCycle(name: string, startAt: string): Promise<number> {
    await this.ok('addNewPoultryCycle', {
      poultryFarmID: String(this.farmId),
      poultryCycleName: name,
      poultryCycleDes: 'دوره آزمایشی',
      startAt,
    });
    // The new id is looked up by name, and find takes the first match. Names must therefore be
    // unique within the farm, or the id of an earlier cycle comes back.
    const found = (await this.cycles()).find((cycle) => cycle.cycle_name === name);
    return found!.id as number;
  }

  async halls(cycleId: number): Promise<Array<Record<string, unknown>>> {
    return (await this.ok('poultryHallList', { poultryCycleID: String(cycleId) })) as Array<
      Record<string, unknown>
    >;
  }

  async addHall(cycleId: number, name: string, capacity: number, startAt: string): Promise<number> {
    // Pairs in an array fix the order of the fields. The chick weight is the same for every hall
    // built here.
    await this.ok('addNewPoultryHall', [
      ['poultryCycleID', String(cycleId)],
      ['poultryHallName', name],
      ['poultryHallCapacity', String(capacity)],
      ['weightOfChick', '42'],
      ['startAt', startAt],
    ]);
    // As with cycles, the name identifies the new hall, so it must be unique within its cycle.
    const found = (await this.halls(cycleId)).find((hall) => hall.hall_name === name);
    return found!.id as number;
  }

  setDay(hallId: number, day: string, food: number, mortality: number, weight: number): Promise<unknown> {
    return this.ok('setPoultryHallProperties', [
      ['poultryHallID', String(hallId)],
      ['chicksFoodAmountKG', String(food)],
      ['selectedUnit', 'kg'],
      ['numberOfMortality', String(mortality)],
      ['chickWeightG', String(weight)],
      ['incompleteDate', day],
    ]);
  }

  async hallCard(hallId: number): Promise<Array<Record<string, unknown>>> {
    return (await this.ok('getPoultryHallCard', { poultryHallID: String(hallId) })) as Array<
      Record<string, unknown>
    >;
  }

  async detail(cycleId: number): Promise<Record<string, unknown>> {
    // Uses post and not ok, so a refusal does not throw here; the caller gets whatever data the
    // body holds.
    const answer = await this.post('poultryCycleDetail', { poultryCycleID: String(cycleId) });
    return (answer.body as { data: Record<string, unknown> }).data;
  }

  async expense(cycleId: number, amount: number | string, categoryId: number, startAt: string) {
    return this.ok('storeExpense', expenseBody(cycleId, String(amount), String(categoryId), startAt));
  }
}

/** An expense as the app sends it, in its key order. */
export function expenseBody(cycleId: number, amount: string, categoryId: string, startAt: string): Fields {
  return [
    ['expenseable_type', 'poultryCycle'],
    ['expenseable_id', String(cycleId)],
    ['expense_amount', amount],
    ['startAt', startAt],
    ['expense_category_id', categoryId],
  ];
}

/**
 * Every value is text, as in a form body, so a test can override a number or a date with malformed
 * input without a type error.
 */
export interface LoadValues {
  count: string;
  driverName: string;
  driverMobile: string;
  plate: string;
  buyerName: string;
  buyerMobile: string;
  weight: string;
  price: string;
  date: string;
}

/**
 * Fits the hall stockedFarm builds: 30 birds out of 1000, on a day after the hall's start on
 * 2025-02-01.
 */
export const A_LOAD: LoadValues = {
  count: '30',
  driverName: 'رضا راننده',
  driverMobile: '09121110000',
  plate: '۱۲ب۳۴۵ ایران ۶۷',
  buyerName: 'کشتارگاه البرز',
  buyerMobile: '09123330000',
  weight: '75',
  price: '4500000',
  date: '2025-02-10',
};

/** A load's body as the app sends it, in its key order; an update adds "transportID" first. */
export function loadBody(
  hallId: number | string,
  values: Partial<LoadValues> = {},
  transportId?: number,
): Fields {
  // Overrides win over the sample load. A key explicitly set to undefined would win as well and be
  // encoded as the text "undefined".
  const v = { ...A_LOAD, ...values };
  const fields: Array<[string, string]> =
    transportId === undefined ? [] : [['transportID', String(transportId)]];
  // For example, loadBody(5, { count: '10' }, 7) starts with transportID=7, poultryHallID=5,
  // numberOfChicksTransported=10.
  fields.push(
    ['poultryHallID', String(hallId)],
    ['numberOfChicksTransported', v.count],
    ['driverName', v.driverName],
    ['driverMobileNumber', v.driverMobile],
    ['licencePlate', v.plate],
    ['buyerName', v.buyerName],
    ['buyerMobileNumber', v.buyerMobile],
    ['transportWeight', v.weight],
    ['transportAmount', v.price],
    ['incompleteDate', v.date],
  );
  return fields;
}
