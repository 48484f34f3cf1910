import { describe, expect, it } from 'vitest';
import { detailTruckPair, placeholderCycle, placeholderHall } from './detail_truck_argument';

const cycle = {
  id: 12,
  cycleName: 'دوره بهار',
  cycleDes: '',
  startCycleDate: '1403/1/5',
  endCycleDate: '--',
  totalMortalities: '3',
  totalTransported: '0',
  totalHalls: '2',
  totalFoods: 40,
};

const hall = {
  id: 7,
  cycleId: '12',
  hallName: 'سالن ۱',
  initialHallCapacity: '10000',
  initialWeightOfChick: '42',
  hallStatus: 'active',
  createdAt: '1403/01/05',
  updatedAt: '2024-03-24T10:00:00Z',
  totalMortality: 3,
  totalTransported: 0,
  currentCapacity: 9997,
};

describe('truck-load details argument', () => {
  it('pairs a cycle with the stand-in hall of id 0', () => {
    const pair = detailTruckPair(cycle);
    // `toBe` asks for the very object passed in, so the pair must not hold a copy.
    expect(pair?.cycle).toBe(cycle);
    expect(pair?.hall).toEqual({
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
  });

  it('pairs a hall with the stand-in cycle of id 1', () => {
    const pair = detailTruckPair(hall);
    expect(pair?.hall).toBe(hall);
    expect(pair?.cycle).toEqual({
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
  });

  it('keeps the stand-ins unchangeable, so one screen cannot spoil them for the next', () => {
    expect(Object.isFrozen(placeholderCycle) && Object.isFrozen(placeholderHall)).toBe(true);
  });

  // The guards test fields with `typeof`, so an id of '12' fails where 12 passes. The hall with an
  // undefined name also lacks `cycleName`, so it is not taken for a cycle either. Lists fail
  // earlier, because an array does not count as a record.
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a text', 'cycle'],
    ['a number', 12],
    ['a list of cycles', [cycle]],
    ['an empty object', {}],
    ['a cycle whose id is text', { ...cycle, id: '12' }],
    ['a hall without its name', { ...hall, hallName: undefined }],
    ['a history list', [{ id: 1, points: '10' }]],
  ])('refuses %s', (_name, argument) => {
    expect(detailTruckPair(argument)).toBeNull();
  });
});
