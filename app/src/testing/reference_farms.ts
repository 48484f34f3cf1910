// Controller tests of the farm roles talk to the real reference server (e2e/support), started once
// per test file on its own temporary database. Accounts are made through the server's own paths
// with the codes of its development outbox; each test then acts as one of them on this "device".
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import {
  type RunningServer,
  SCREEN_ADMIN_NUMBER,
  startReferenceServer,
} from '../../e2e/support/reference_server';
import { ApiStatusImpl } from '../core/api_status_impl';
import { replacePreferencesStore } from '../platform/preferences_store';
import { replaceSecureStore } from '../platform/secure_store';
import { MemoryPreferencesStore, MemorySecureStore } from './memory_stores';

export interface FarmAccount {
  readonly mobile: string;
  readonly token: string;
  /** The account's own farm. */
  readonly farmId: number;
  readonly userId: string;
}

type Answer = { status: boolean; data?: unknown; errors?: string[] };

export interface ReferenceFarms {
  /** The API client the controllers use, on this device's stores. */
  api(): ApiStatusImpl;
  readonly secure: MemorySecureStore;
  readonly preferences: MemoryPreferencesStore;
  /** A new farmer with his own farm, signed in on "another phone". */
  farmer(farmName?: string): Promise<FarmAccount>;
  /** A farmer whose number holds the admin role. */
  admin(): Promise<FarmAccount>;
  /** Signs `account` in on this device, in his own farm (or `farmId`, with `role`). */
  signInAs(account: FarmAccount, farmId?: number, role?: 'owner' | 'worker'): void;
  /** A request of `account` straight to the server, as another phone of his would send it. */
  post(account: FarmAccount | null, path: string, fields?: Record<string, string>): Promise<Answer>;
  /** Like `post`, failing the test unless the server accepted it. */
  ok(account: FarmAccount | null, path: string, fields?: Record<string, string>): Promise<unknown>;
  /** Makes `account` an expert (by the admin) and gives him the farms of `owners`; his expert id. */
  expertOf(account: FarmAccount, owners: readonly FarmAccount[]): Promise<number>;
  /** A cycle begun `daysAgo` days back in the owner's farm, with one hall of `capacity` chicks. */
  cycleWithHall(
    owner: FarmAccount,
    options?: { name?: string; daysAgo?: number; capacity?: number },
  ): Promise<{ cycleId: number; hallId: number }>;
}

/** The farm's calendar day `daysAgo` days back, as the server reads days ("2025-02-10"). */
export function farmDay(daysAgo = 0): string {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tehran' }).format(new Date());
  const date = new Date(`${today}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() - daysAgo);
  return date.toISOString().slice(0, 10);
}

// Each file has a database of its own, so numbers need only differ within one file.
const firstNumber = Math.floor(Math.random() * 9e6);
let numbers = 0;
function freshMobile(): string {
  numbers += 1;
  return `0936${String(firstNumber + numbers).padStart(7, '0')}`;
}

export function referenceFarms(): ReferenceFarms {
  let server: RunningServer | undefined;
  let secure = new MemorySecureStore();
  let preferences = new MemoryPreferencesStore();
  let undo: Array<() => void> = [];
  let adminAccount: Promise<FarmAccount> | null = null;

  beforeAll(async () => {
    server = await startReferenceServer({ name: 'controllers' });
  }, 90_000);
  afterAll(() => server?.stop());
  beforeEach(() => {
    secure = new MemorySecureStore();
    preferences = new MemoryPreferencesStore();
    undo = [replaceSecureStore(secure), replacePreferencesStore(preferences)];
  });
  afterEach(() => undo.forEach((restore) => restore()));

  const started = (): RunningServer => {
    if (server === undefined) throw new Error('the reference server is used before beforeAll ran');
    return server;
  };

  const post = async (account: FarmAccount | null, path: string, fields: Record<string, string> = {}) => {
    const response = await fetch(`${started().url}dev/api/v1/${path}`, {
      method: path.startsWith('getProvinces') ? 'GET' : 'POST',
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
        ...(account ? { Authorization: `Bearer ${account.token}` } : {}),
      },
      body: path.startsWith('getProvinces') ? undefined : new URLSearchParams(fields).toString(),
    });
    return (await response.json()) as Answer;
  };
  const ok = async (account: FarmAccount | null, path: string, fields: Record<string, string> = {}) => {
    const answer = await post(account, path, fields);
    if (answer.status !== true) throw new Error(`${path}: ${JSON.stringify(answer)}`);
    return answer.data;
  };

  const codes = (mobile: string): string[] => {
    let text: string;
    try {
      text = readFileSync(started().outboxPath, 'utf8');
    } catch {
      return [];
    }
    return text
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map((line) => JSON.parse(line) as { to: string; code: string })
      .filter((line) => line.to === mobile)
      .map((line) => line.code);
  };
  const nextCode = async (mobile: string, before: number): Promise<string> => {
    const deadline = Date.now() + 10_000;
    while (Date.now() < deadline) {
      const sent = codes(mobile);
      if (sent.length > before) return sent[sent.length - 1]!;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    throw new Error(`no code reached ${mobile}`);
  };

  const register = async (mobile: string, farmName: string): Promise<FarmAccount> => {
    const provinces = (await ok(null, 'getProvincesAndCities/0')) as Array<{ id: number }>;
    const cities = (await ok(null, `getProvincesAndCities/${provinces[0]!.id}`)) as Array<{ id: number }>;
    let before = codes(mobile).length;
    await ok(null, 'register', {
      mobileNumber: mobile,
      userName: farmName,
      expertName: 'Nestora',
      selectedCity: String(cities[0]!.id),
      selectedProvince: String(provinces[0]!.id),
      location: '1111,1111',
    });
    await ok(null, 'verifyOtp', {
      mobileNumber: mobile,
      otpCode: await nextCode(mobile, before),
      actionType: 'register',
    });
    before = codes(mobile).length;
    await ok(null, 'login', { mobileNumber: mobile, actionType: 'login' });
    const verified = (await ok(null, 'verifyOtp', {
      mobileNumber: mobile,
      otpCode: await nextCode(mobile, before),
      actionType: 'login',
    })) as Array<{ token: string; user: Array<{ id: number; user_id: string }> }>;
    const own = verified[0]!.user[0]!;
    return { mobile, token: verified[0]!.token, farmId: own.id, userId: String(own.user_id) };
  };

  return {
    api: () => new ApiStatusImpl(`${started().url}dev/`),
    get secure() {
      return secure;
    },
    get preferences() {
      return preferences;
    },
    farmer: (farmName = 'مرغداری سپیده') => register(freshMobile(), farmName),
    admin: () => (adminAccount ??= register(SCREEN_ADMIN_NUMBER, 'مرغداری ستاد')),
    signInAs(account, farmId = account.farmId, role = 'owner') {
      secure.values.set('TOKEN', account.token);
      preferences.values.set('FARM_ID', farmId);
      preferences.values.set('USER_ID', account.userId);
      preferences.values.set('FARM_ROLE', role);
    },
    post,
    ok,
    async expertOf(account, owners) {
      const admin = await (adminAccount ??= register(SCREEN_ADMIN_NUMBER, 'مرغداری ستاد'));
      await ok(admin, 'experts/grantExpert', { mobileNumber: account.mobile });
      const experts = (await ok(admin, 'experts/getExperts')) as Array<{ id: number; mobile_number: string }>;
      const id = experts.find((expert) => expert.mobile_number === account.mobile)!.id;
      for (const owner of owners) {
        await ok(admin, 'experts/assignFarm', { expertID: String(id), mobileNumber: owner.mobile });
      }
      return id;
    },
    async cycleWithHall(owner, options = {}) {
      const name = options.name ?? 'دوره پاییز';
      const start = farmDay(options.daysAgo ?? 10);
      await ok(owner, 'addNewPoultryCycle', {
        poultryFarmID: String(owner.farmId),
        poultryCycleName: name,
        poultryCycleDes: 'دوره گوشتی',
        startAt: start,
      });
      const cycles = (await ok(owner, 'poultryCycleList', { poultryFarmID: String(owner.farmId) })) as Array<{
        id: number;
        cycle_name: string;
      }>;
      const cycleId = cycles.find((cycle) => cycle.cycle_name === name)!.id;
      await ok(owner, 'addNewPoultryHall', {
        poultryCycleID: String(cycleId),
        poultryHallName: 'سالن ۱',
        poultryHallCapacity: String(options.capacity ?? 10000),
        weightOfChick: '42',
        startAt: start,
      });
      const halls = (await ok(owner, 'poultryHallList', { poultryCycleID: String(cycleId) })) as Array<{
        id: number;
      }>;
      return { cycleId, hallId: halls[0]!.id };
    },
  };
}

/** The form of one day's figures of a hall, as the daily-entry sheet sends it. */
export function dayFigures(hallId: number, day: string, food: number, mortality: number, weightG: number) {
  return {
    poultryHallID: String(hallId),
    chicksFoodAmountKG: String(food),
    selectedUnit: 'kg',
    numberOfMortality: String(mortality),
    chickWeightG: String(weightG),
    incompleteDate: day,
  };
}
