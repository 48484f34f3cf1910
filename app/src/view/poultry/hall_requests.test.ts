/*
 * Checks how a card recognises its own halls in a list shared by all cards. A list with halls is
 * judged by their cycle ids, an empty one by which cycle asked last.
 */
import { describe, expect, it } from 'vitest';
import { PoultryHallModel } from '../../client/model/poultry_hall_model';
import type { PoultryHallCubit } from '../../controllers/poultry_cycle/poultry_hall_cubit/poultry_hall_cubit';
import { hallJson } from '../../testing/poultry_fixtures';
import { hallsOf, requestHalls } from './hall_requests';

const asked: string[] = [];
/**
 * Only the one method that requestHalls calls is stubbed; it records the id.
 */
const cubit = { getAllPoultryHall: async (id: string) => void asked.push(id) } as unknown as PoultryHallCubit;
const hallOf = (cycle: number) =>
  PoultryHallModel.fromJson(hallJson(cycle * 10, { cycle_id: String(cycle) }));

describe("a cycle card tells its own halls from a neighbour's", () => {
  it("takes a list only when its halls are the card's, and an empty one only when it asked last", () => {
    requestHalls(cubit, 4);
    expect(asked).toEqual(['4']);
    expect(hallsOf([hallOf(4)], 4)).toHaveLength(1);
    expect(hallsOf([hallOf(5)], 4)).toBeNull();
    expect(hallsOf([], 4)).toEqual([]);
    // Cycle 4 asked last, so the same empty list says nothing about cycle 5.
    expect(hallsOf([], 5)).toBeNull();
  });
});
