// The truck-load details are opened either for a whole cycle or for one hall; the screen always
// gets both, the missing one as a fixed stand-in that the screen tells apart by its id.

/** The cycle fields the truck-load details read. */
export interface TruckCycle {
  readonly id: number;
  readonly cycleName: string;
  readonly cycleDes: string;
  readonly startCycleDate: string;
  readonly endCycleDate: string | null;
  readonly totalMortalities: string | null;
  readonly totalTransported: string | null;
  readonly totalHalls: string;
  readonly totalFoods: number;
}

/** The hall fields the truck-load details read. */
export interface TruckHall {
  readonly id: number;
  readonly cycleId: string;
  readonly hallName: string;
  readonly initialHallCapacity: string;
  readonly initialWeightOfChick: string;
  readonly hallStatus: string;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly totalMortality: number;
  readonly totalTransported: number;
  readonly currentCapacity: number;
}

export interface DetailTruckPair {
  readonly cycle: TruckCycle;
  readonly hall: TruckHall;
}

/** Stands in for the hall when the details are opened for a cycle; its id 0 says "whole cycle". */
export const placeholderHall: TruckHall = Object.freeze({
  id: 0,
  cycleId: '',
  hallName: 'hallName',
  initialHallCapacity: 'initialHallCapacity',
  initialWeightOfChick: 'initialWeightOfChick',
  hallStatus: 'hallStatus',
  createdAt: 'createdAt',
  updatedAt: 'updatedAt',
  totalMortality: 0,
  totalTransported: 0,
  currentCapacity: 0,
});

/** Stands in for the cycle when the details are opened for a hall. */
export const placeholderCycle: TruckCycle = Object.freeze({
  id: 1,
  cycleName: '',
  cycleDes: '',
  startCycleDate: '',
  endCycleDate: null,
  totalMortalities: null,
  totalTransported: null,
  totalHalls: 'totalHalls',
  totalFoods: 0,
});

type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function hasTypes(value: Fields, types: Record<string, 'string' | 'number'>): boolean {
  return Object.entries(types).every(([key, type]) => typeof value[key] === type);
}

export function isTruckHall(value: unknown): value is TruckHall {
  return (
    isRecord(value) &&
    hasTypes(value, {
      id: 'number',
      cycleId: 'string',
      hallName: 'string',
      totalMortality: 'number',
      totalTransported: 'number',
      currentCapacity: 'number',
    })
  );
}

export function isTruckCycle(value: unknown): value is TruckCycle {
  return (
    isRecord(value) &&
    hasTypes(value, { id: 'number', cycleName: 'string', totalHalls: 'string', totalFoods: 'number' })
  );
}

/** The (cycle, hall) pair for the route's argument, or null when the argument is neither. */
export function detailTruckPair(argument: unknown): DetailTruckPair | null {
  if (isTruckHall(argument)) return { cycle: placeholderCycle, hall: argument };
  if (isTruckCycle(argument)) return { cycle: argument, hall: placeholderHall };
  return null;
}

export const invalidDetailTruckText = 'دادهی ارسالی برای detailTruck معتبر نیست.';
