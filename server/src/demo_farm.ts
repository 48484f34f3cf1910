import type { FastifyInstance } from 'fastify';
import { addDays, dayInZone } from './http/calendar';
import { API_PREFIX } from './http/site';

// A demo farmer made through the server's own paths (registration, sign-in, cycle, halls, day
// figures), so it obeys every rule a real farmer's data does and shows what the app looks like
// after five weeks of real use.

export const DEMO_DAYS = 35;

const HALLS = [
  { name: 'سالن ۱', capacity: 10_000, chickWeight: 42 },
  { name: 'سالن ۲', capacity: 12_000, chickWeight: 40 },
  { name: 'سالن ۳', capacity: 8_000, chickWeight: 44 },
];

// A broiler's usual course: body weight (g) and feed per bird (g/day) by age, straight between.
const WEIGHT_BY_AGE: Array<[number, number]> = [
  [0, 42],
  [7, 190],
  [14, 480],
  [21, 950],
  [28, 1550],
  [35, 2200],
  [56, 3600],
];
const FEED_BY_AGE: Array<[number, number]> = [
  [1, 13],
  [7, 35],
  [14, 75],
  [21, 120],
  [28, 160],
  [35, 195],
  [56, 240],
];

function along(points: Array<[number, number]>, age: number): number {
  for (let i = 1; i < points.length; i++) {
    const [a0, v0] = points[i - 1]!;
    const [a1, v1] = points[i]!;
    if (age <= a1) return v0 + ((v1 - v0) * (Math.max(age, a0) - a0)) / (a1 - a0);
  }
  return points[points.length - 1]![1];
}

/** A small fixed-seed generator: the same demo every time. */
function wobble(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

export interface DemoDay {
  food: number;
  mortality: number;
  weight: number;
}

/** Plausible figures for `days` days of a hall: more losses in the first week, then few. */
export function demoFigures(placed: number, chickWeight: number, days: number, seed: number): DemoDay[] {
  const random = wobble(seed);
  const figures: DemoDay[] = [];
  let alive = placed;
  for (let age = 1; age <= days; age++) {
    const rate = age <= 7 ? 0.003 : 0.0006;
    const mortality = Math.min(alive, Math.round(alive * rate * (0.5 + random())));
    alive -= mortality;
    const feedPerBird = along(FEED_BY_AGE, age) * (0.95 + 0.1 * random());
    const weight = (along(WEIGHT_BY_AGE, age) * chickWeight) / 42;
    figures.push({
      food: Math.round((alive * feedPerBird) / 1000),
      mortality,
      weight: Math.round(weight * (0.97 + 0.06 * random())),
    });
  }
  return figures;
}

export interface DemoFarm {
  mobileNumber: string;
  cycleId: number;
  hallIds: number[];
}

/**
 * Registers the first free number from `firstNumber` on, signs it in and fills one active cycle
 * that began 34 days ago with three halls and their figures through today. `codeOf` gives the
 * sign-in code last sent to a number.
 */
export async function createDemoFarm(
  app: FastifyInstance,
  codeOf: (mobileNumber: string) => string,
  firstNumber = '09120000100',
): Promise<DemoFarm> {
  let token = '';
  const call = async (method: 'POST' | 'PATCH', path: string, fields: Record<string, string>) => {
    const answer = await app.inject({
      method,
      url: `${API_PREFIX}api/v1/${path}`,
      headers: {
        'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
        ...(token === '' ? {} : { authorization: `Bearer ${token}` }),
      },
      payload: new URLSearchParams(fields).toString(),
    });
    const body = answer.json() as { status: boolean; data?: unknown; errors?: string[] };
    return { ok: answer.statusCode === 200 && body.status === true, body };
  };
  const must = async (method: 'POST' | 'PATCH', path: string, fields: Record<string, string>) => {
    const answer = await call(method, path, fields);
    if (!answer.ok) throw new Error(`${path} refused: ${JSON.stringify(answer.body)}`);
    return answer.body;
  };

  let mobileNumber = firstNumber;
  for (let attempt = 0; ; attempt++) {
    if (attempt === 100) throw new Error('no free demo number');
    const registered = await call('POST', 'register', {
      mobileNumber,
      userName: 'مرغداری نمونه',
      expertName: 'کارشناس نمونه',
      selectedProvince: '8',
      selectedCity: '801',
      location: '35.6892,51.3890',
    });
    if (registered.ok) break;
    mobileNumber = `09${String(Number(mobileNumber.slice(2)) + 1).padStart(9, '0')}`;
  }
  await must('POST', 'verifyOtp', { mobileNumber, otpCode: codeOf(mobileNumber), actionType: 'register' });
  await must('POST', 'login', { mobileNumber, actionType: 'login' });
  const login = (await must('POST', 'verifyOtp', {
    mobileNumber,
    otpCode: codeOf(mobileNumber),
    actionType: 'login',
  })) as { data: Array<{ token: string; user: Array<{ id: number }> }> };
  token = login.data[0]!.token;
  const farmId = String(login.data[0]!.user[0]!.id);

  const { timeZone } = app.nestora.config.poultry;
  const today = dayInZone(timeZone, app.nestora.clock());
  const start = addDays(today, -(DEMO_DAYS - 1));
  await must('POST', 'addNewPoultryCycle', {
    poultryFarmID: farmId,
    poultryCycleName: 'دوره نمونه',
    poultryCycleDes: 'دوره نمایشی با سه سالن و ۳۵ روز آمار',
    startAt: start,
  });
  const cycles = (await must('POST', 'poultryCycleList', { poultryFarmID: farmId })) as {
    data: Array<{ id: number }>;
  };
  const cycleId = String(cycles.data[0]!.id);
  for (const hall of HALLS) {
    await must('POST', 'addNewPoultryHall', {
      poultryCycleID: cycleId,
      poultryHallName: hall.name,
      poultryHallCapacity: String(hall.capacity),
      weightOfChick: String(hall.chickWeight),
      startAt: start,
    });
  }
  const halls = (await must('POST', 'poultryHallList', { poultryCycleID: cycleId })) as {
    data: Array<{ id: number; initial_hall_capacity: string; initial_weight_of_chick: string }>;
  };
  for (const [index, hall] of halls.data.entries()) {
    const days = demoFigures(
      Number(hall.initial_hall_capacity),
      Number(hall.initial_weight_of_chick),
      DEMO_DAYS,
      index + 1,
    );
    for (const [age, day] of days.entries()) {
      await must('POST', 'setPoultryHallProperties', {
        poultryHallID: String(hall.id),
        chicksFoodAmountKG: String(day.food),
        selectedUnit: 'kg',
        numberOfMortality: String(day.mortality),
        chickWeightG: String(day.weight),
        incompleteDate: addDays(start, age),
      });
    }
  }
  return { mobileNumber, cycleId: Number(cycleId), hallIds: halls.data.map((hall) => hall.id) };
}
