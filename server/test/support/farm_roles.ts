import { Farmer, loadBody } from './farm_fixture';
import type { AppOptions } from '../../src/app';
import { useTestServer, type EngineName, type TestServer } from './server';

/** The ids a farm path may be sent: of one farm's records. */
export interface FarmIds {
  farm: number;
  cycle: number;
  hall: number;
  load: number;
  /** A worker row of the farm. */
  worker: number;
}

export const NUMBERS = {
  owner: '09121000001',
  worker: '09121000002',
  expert: '09121000003',
  admin: '09121000004',
  stranger: '09121000005',
  spare: '09121000006',
} as const;

/**
 * One farm with a cycle, a hall with a day and a load, its worker and its expert; an admin with
 * no role in it; and a stranger's farm with the same records, for the ids of another farm.
 */
export interface RoleWorld {
  server: TestServer;
  owner: Farmer;
  worker: Farmer;
  expert: Farmer;
  admin: Farmer;
  stranger: Farmer;
  /** The spare account's farm is the one the admin paths move between experts. */
  spare: Farmer;
  expertId: number;
  ids: FarmIds;
  other: FarmIds;
}

export const ROLE_DAY = '2025-02-05';

/** A cycle of one hall of 1000 birds with a day's figures and one load, built by its owner. */
export async function stockedFarm(farmer: Farmer): Promise<Omit<FarmIds, 'worker'>> {
  const cycle = await farmer.addCycle(`دوره ${farmer.farmId}`, '2025-02-01');
  const hall = await farmer.addHall(cycle, 'سالن ۱', 1000, '2025-02-01');
  await farmer.setDay(hall, ROLE_DAY, 20, 3, 150);
  const [load] = (await farmer.ok('setPoultryHallTransport', loadBody(hall))) as Array<{ id: number }>;
  return { farm: farmer.farmId, cycle, hall, load: load!.id };
}

export async function workerIdOf(owner: Farmer, mobileNumber: string, farm = owner.farmId): Promise<number> {
  const workers = (await owner.ok('farmWorkers/getWorkers', { poultryFarmID: String(farm) })) as Array<{
    id: number;
    mobile_number: string;
  }>;
  return workers.find((worker) => worker.mobile_number === mobileNumber)!.id;
}

export async function userIdOf(farmer: Farmer): Promise<number> {
  return ((await farmer.ok('getProfile')) as { id: number }).id;
}

export async function roleWorld(
  engine: EngineName,
  options: Pick<AppOptions, 'onRoute'> = {},
): Promise<RoleWorld> {
  const server = await useTestServer(engine, { ADMIN_NUMBERS: NUMBERS.admin }, options);
  const signed: Record<keyof typeof NUMBERS, Farmer> = {} as Record<keyof typeof NUMBERS, Farmer>;
  for (const [role, number] of Object.entries(NUMBERS) as Array<[keyof typeof NUMBERS, string]>) {
    signed[role] = await Farmer.signUp(server, number);
  }
  const ids = await stockedFarm(signed.owner);
  // The cost report wants twenty days of figures in a hall and the chicks' and feed's costs.
  await signed.owner.expense(ids.cycle, 50_000_000, 1, '2025-02-01');
  await signed.owner.expense(ids.cycle, 80_000_000, 2, '2025-02-02');
  for (let day = 8; day < 28; day++)
    await signed.owner.setDay(ids.hall, `2025-02-${String(day).padStart(2, '0')}`, 30, 1, 300);
  const otherIds = await stockedFarm(signed.stranger);
  await signed.owner.ok('farmWorkers/addWorker', { mobileNumber: NUMBERS.worker });
  await signed.stranger.ok('farmWorkers/addWorker', { mobileNumber: NUMBERS.spare });
  await signed.admin.ok('experts/grantExpert', { mobileNumber: NUMBERS.expert });
  const expertId = await userIdOf(signed.expert);
  await signed.admin.ok('experts/assignFarm', { expertID: String(expertId), mobileNumber: NUMBERS.owner });
  return {
    server,
    ...signed,
    expertId,
    ids: { ...ids, worker: await workerIdOf(signed.owner, NUMBERS.worker) },
    other: { ...otherIds, worker: await workerIdOf(signed.stranger, NUMBERS.spare) },
  };
}
