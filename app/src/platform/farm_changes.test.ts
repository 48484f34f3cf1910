/*
 * Sends requests through a loopback API and checks which farm counters they move. Each row holds a
 * request, an optional server reply and the expected rise of three marks. `farmChanges()` hands
 * out one shared instance, so counts and learned halls carry over between rows; the marks are
 * therefore compared as differences, never as totals.
 */
import { describe, expect, it } from 'vitest';
import { IDEMPOTENCY_HEADER } from '../core/idempotency';
import { loopbackApi } from '../testing/loopback_api';
import { farmChanges } from './farm_changes';

const loopback = loopbackApi({ token: 'tok-1' });
const KEY = { headers: { [IDEMPOTENCY_HEADER]: '5b0f7f0e-8d3c-4d8e-9a55-0c1f3c2b9e11' } };

// Cycle 4 holds hall 7; cycle 5 holds hall 9; hall 99 was never listed on this run.
farmChanges().learnHalls([
  [7, 4],
  [9, 5],
]);

type Marks = { farm: number; cycle4: number; cycle5: number };
const marks = (): Marks => ({
  farm: farmChanges().farmMark(),
  cycle4: farmChanges().cycleMark(4),
  cycle5: farmChanges().cycleMark(5),
});

describe('the farm writes the server accepted', () => {
  it.each<{
    write: string;
    send: () => Promise<unknown>;
    reply?: { status?: number; body: unknown };
    moved: Marks;
  }>([
    {
      write: "a day's figures of hall 7",
      send: () => loopback.api().post('api/v1/setPoultryHallProperties', { poultryHallID: '7' }, KEY),
      moved: { farm: 1, cycle4: 1, cycle5: 0 },
    },
    {
      write: 'a replayed hall addition to cycle 5',
      send: () => loopback.api().post('api/v1/addNewPoultryHall', { poultryCycleID: '5' }, KEY),
      reply: { body: { status: true, data: [] } },
      moved: { farm: 1, cycle4: 0, cycle5: 1 },
    },
    {
      write: 'an expense of cycle 4',
      // An expense names its cycle by a type and an id together; the id counts as a cycle only
      // beside the type `poultryCycle`.
      send: () =>
        loopback
          .api()
          .post('api/v1/storeExpense', { expenseable_type: 'poultryCycle', expenseable_id: '4' }, KEY),
      moved: { farm: 1, cycle4: 1, cycle5: 0 },
    },
    {
      write: 'a hall edit (PATCH)',
      send: () => loopback.api().patch('api/v1/editPoultryHall', { poultryHallID: '9' }, KEY),
      moved: { farm: 1, cycle4: 0, cycle5: 1 },
    },
    {
      write: 'a load of a hall never listed: its cycle is unknown, so every cycle moved',
      // Hall 99 has no entry in the hall map, so the write goes to the unplaced count, which
      // `cycleMark` adds to every cycle.
      send: () => loopback.api().post('api/v1/setPoultryHallTransport', { poultryHallID: '99' }, KEY),
      moved: { farm: 1, cycle4: 1, cycle5: 1 },
    },
    {
      write: 'a new cycle: the list moved, no cycle in it',
      send: () => loopback.api().post('api/v1/addNewPoultryCycle', { poultryFarmID: '11' }, KEY),
      moved: { farm: 1, cycle4: 0, cycle5: 0 },
    },
    {
      write: 'a refused figure',
      // The refusal is in the body's `status: false`; the reply sets no failing HTTP status.
      send: () => loopback.api().post('api/v1/setPoultryHallProperties', { poultryHallID: '7' }, KEY),
      reply: { body: { status: false, errors: ['نه'] } },
      moved: { farm: 0, cycle4: 0, cycle5: 0 },
    },
    {
      write: 'a figure the server failed on (500)',
      // The rejection is swallowed so that the test still reaches the comparison of marks.
      send: () =>
        loopback
          .api()
          .post('api/v1/setPoultryHallProperties', { poultryHallID: '7' }, KEY)
          .catch(() => null),
      reply: { status: 500, body: { status: false } },
      moved: { farm: 0, cycle4: 0, cycle5: 0 },
    },
    {
      write: 'a read of the hall list (no key)',
      // The body names cycle 4, so its fields alone would count as a write; the missing key marks
      // it as a read.
      send: () => loopback.api().post('api/v1/poultryHallList', { poultryCycleID: '4' }),
      moved: { farm: 0, cycle4: 0, cycle5: 0 },
    },
    {
      write: 'a club purchase (no farm record)',
      send: () => loopback.api().post('api/v1/customerClub/purchaseReward', { rewardID: '3' }, KEY),
      moved: { farm: 0, cycle4: 0, cycle5: 0 },
    },
  ])('$write', async ({ send, reply, moved }) => {
    loopback.server.respond(reply ?? { body: { status: true, data: [] } });
    const before = marks();
    let heard = 0;
    const stop = farmChanges().subscribe(() => (heard += 1));
    await send();
    // Unsubscribes from the shared instance, or this listener would go on running in later rows.
    stop();
    const after = marks();
    expect({
      farm: after.farm - before.farm,
      cycle4: after.cycle4 - before.cycle4,
      cycle5: after.cycle5 - before.cycle5,
    }).toEqual(moved);
    // A counted write raises the farm mark by one and calls each listener once, so both numbers
    // agree; an ignored write gives 0 for both.
    expect(heard).toBe(moved.farm);
  });
});
