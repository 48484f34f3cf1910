import type { FastifyInstance } from 'fastify';
import { demoFigures, type DemoFarm } from './demo_farm';
import { addDays, dayInZone } from './http/calendar';
import { API_PREFIX } from './http/paths';

// The demo farmer's money side, through the same paths as the app: expenses and truck loads for
// the active cycle (so its cost report and load tables show real figures), and an older cycle
// whose loads took every bird, so the archive tab has something in it.

/** Ids of the seeded categories, in their list order. */
const CATEGORY = {
  chicks: 1,
  feed: 2,
  medicine: 3,
  vaccine: 4,
  wages: 5,
  energy: 6,
  rent: 7,
  chickFreight: 8,
  insurance: 9,
  preparation: 10,
  other: 11,
} as const;

const CHICK_PRICE = 21_500;
const FEED_PRICE = 19_800;
const LIVE_PRICE_PER_KG = 78_000;

const TRUCKS = [
  {
    driver: 'حسین رحیمی',
    driverMobile: '09121234001',
    plate: '12 ب 345 ایران 67',
    buyer: 'کشتارگاه البرز',
    buyerMobile: '09351234002',
  },
  {
    driver: 'علی کریمی',
    driverMobile: '09121234003',
    plate: '45 ج 128 ایران 21',
    buyer: 'پروتئین طلایی',
    buyerMobile: '09351234004',
  },
  {
    driver: 'مهدی نوری',
    driverMobile: '09121234005',
    plate: '78 د 910 ایران 44',
    buyer: 'کشتارگاه البرز',
    buyerMobile: '09351234002',
  },
];

const OLD_CYCLE = { name: 'دوره پاییز', ageAtLastLoad: 42, daysAgo: 120 };
const OLD_HALLS = [
  { name: 'سالن ۱', capacity: 9_000, chickWeight: 42 },
  { name: 'سالن ۲', capacity: 7_000, chickWeight: 41 },
];

export interface DemoMoney {
  archivedCycleId: number;
  expenses: number;
  loads: number;
}

type Row = Record<string, unknown>;

/** Adds the money side to a farm made by `createDemoFarm`; `codeOf` as there. */
export async function addDemoMoney(
  app: FastifyInstance,
  codeOf: (mobileNumber: string) => string,
  farm: DemoFarm,
): Promise<DemoMoney> {
  let token = '';
  const must = async (path: string, fields: Record<string, string>): Promise<Row[]> => {
    const answer = await app.inject({
      method: 'POST',
      url: `${API_PREFIX}api/v1/${path}`,
      headers: {
        'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
        ...(token === '' ? {} : { authorization: `Bearer ${token}` }),
      },
      payload: new URLSearchParams(fields).toString(),
    });
    const body = answer.json() as { status: boolean; data?: unknown };
    if (answer.statusCode !== 200 || body.status !== true) {
      throw new Error(`${path} refused: ${JSON.stringify(body)}`);
    }
    return (body.data ?? []) as Row[];
  };
  await must('login', { mobileNumber: farm.mobileNumber, actionType: 'login' });
  const login = await must('verifyOtp', {
    mobileNumber: farm.mobileNumber,
    otpCode: codeOf(farm.mobileNumber),
    actionType: 'login',
  });
  token = String(login[0]!.token);
  const farmId = String((login[0]!.user as Row[])[0]!.id);

  let expenses = 0;
  const expense = async (cycleId: number, category: number, amount: number, day: string) => {
    await must('storeExpense', {
      expenseable_type: 'poultryCycle',
      expenseable_id: String(cycleId),
      expense_amount: String(Math.round(amount)),
      startAt: day,
      expense_category_id: String(category),
    });
    expenses += 1;
  };
  let loads = 0;
  /** Loads `birds` of the hall on `day` at that day's recorded weight. */
  const load = async (hallId: number, day: string, birds: number) => {
    const card = await must('getPoultryHallCard', { poultryHallID: String(hallId) });
    const grams = Number(card.find((row) => row.date === day)?.average_weight_of_chick ?? 2500);
    const weight = Math.round((birds * grams) / 1000);
    const truck = TRUCKS[loads % TRUCKS.length]!;
    await must('setPoultryHallTransport', {
      poultryHallID: String(hallId),
      numberOfChicksTransported: String(birds),
      driverName: truck.driver,
      driverMobileNumber: truck.driverMobile,
      licencePlate: truck.plate,
      buyerName: truck.buyer,
      buyerMobileNumber: truck.buyerMobile,
      transportWeight: String(weight),
      transportAmount: String(weight * LIVE_PRICE_PER_KG),
      incompleteDate: day,
    });
    loads += 1;
  };
  /** The usual costs of a cycle: chicks and feed by what was placed and eaten, the rest by size. */
  const costs = async (cycleId: number, start: string, placed: number, feedKg: number) => {
    const scale = placed / 30_000;
    // Made ready on the start day: no expense lies before its cycle.
    await expense(cycleId, CATEGORY.preparation, 40_000_000 * scale, start);
    await expense(cycleId, CATEGORY.chicks, placed * CHICK_PRICE, start);
    await expense(cycleId, CATEGORY.chickFreight, 18_000_000 * scale, start);
    for (const [share, offset] of [
      [0.3, 0],
      [0.35, 12],
      [0.35, 24],
    ] as const) {
      await expense(cycleId, CATEGORY.feed, feedKg * share * FEED_PRICE, addDays(start, offset));
    }
    await expense(cycleId, CATEGORY.vaccine, 38_000_000 * scale, addDays(start, 7));
    await expense(cycleId, CATEGORY.medicine, 54_000_000 * scale, addDays(start, 15));
    await expense(cycleId, CATEGORY.rent, 150_000_000 * scale, addDays(start, 1));
    await expense(cycleId, CATEGORY.insurance, 25_000_000 * scale, addDays(start, 2));
    await expense(cycleId, CATEGORY.energy, 120_000_000 * scale, addDays(start, 20));
    await expense(cycleId, CATEGORY.wages, 90_000_000 * scale, addDays(start, 30));
    await expense(cycleId, CATEGORY.other, 12_500_000 * scale, addDays(start, 30));
  };
  const cycleById = async (id: number) =>
    (await must('poultryCycleList', { poultryFarmID: farmId })).find((cycle) => cycle.id === id)!;

  // The active cycle: its costs so far, and a thinning load in two halls.
  const today = dayInZone(app.nestora.config.poultry.timeZone, app.nestora.clock());
  const active = await cycleById(farm.cycleId);
  const activeHalls = await must('poultryHallList', { poultryCycleID: String(farm.cycleId) });
  const placed = activeHalls.reduce((sum, hall) => sum + Number(hall.initial_hall_capacity), 0);
  await costs(farm.cycleId, String(active.start_cycle_date), placed, Number(active.total_foods));
  await load(farm.hallIds[0]!, addDays(today, -2), 1_200);
  await load(farm.hallIds[1]!, today, 1_000);

  // The older cycle: six weeks of figures, then three trucks a day until no bird is left.
  const start = addDays(today, -OLD_CYCLE.daysAgo);
  await must('addNewPoultryCycle', {
    poultryFarmID: farmId,
    poultryCycleName: OLD_CYCLE.name,
    poultryCycleDes: 'دوره گذشته که با بارگیری کامل بسته شد',
    startAt: start,
  });
  const old = (await must('poultryCycleList', { poultryFarmID: farmId })).find(
    (cycle) => cycle.cycle_name === OLD_CYCLE.name,
  )!;
  const oldId = old.id as number;
  let oldPlaced = 0;
  let oldFeed = 0;
  for (const [index, hall] of OLD_HALLS.entries()) {
    await must('addNewPoultryHall', {
      poultryCycleID: String(oldId),
      poultryHallName: hall.name,
      poultryHallCapacity: String(hall.capacity),
      weightOfChick: String(hall.chickWeight),
      startAt: start,
    });
    const hallId = (await must('poultryHallList', { poultryCycleID: String(oldId) })).find(
      (row) => row.hall_name === hall.name,
    )!.id as number;
    const days = demoFigures(hall.capacity, hall.chickWeight, OLD_CYCLE.ageAtLastLoad, 11 + index);
    let alive = hall.capacity;
    for (const [age, day] of days.entries()) {
      await must('setPoultryHallProperties', {
        poultryHallID: String(hallId),
        chicksFoodAmountKG: String(day.food),
        selectedUnit: 'kg',
        numberOfMortality: String(day.mortality),
        chickWeightG: String(day.weight),
        incompleteDate: addDays(start, age),
      });
      alive -= day.mortality;
      oldFeed += day.food;
    }
    oldPlaced += hall.capacity;
    // Ages 40, 41 and 42; the last truck takes what is left.
    const first = Math.round(alive / 3);
    await load(hallId, addDays(start, OLD_CYCLE.ageAtLastLoad - 3), first);
    await load(hallId, addDays(start, OLD_CYCLE.ageAtLastLoad - 2), first);
    await load(hallId, addDays(start, OLD_CYCLE.ageAtLastLoad - 1), alive - 2 * first);
  }
  await costs(oldId, start, oldPlaced, oldFeed);
  return { archivedCycleId: oldId, expenses, loads };
}
