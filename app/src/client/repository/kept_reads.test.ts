/*
 * Runs the repository's kept reads against a server on loopback, with preferences standing in for
 * the device's store. In most tests an `online()` repository reads once, which fills the store,
 * and a `cutOff()` one with an unreachable address then asks for the same thing. The two share no
 * fields, only the store and the current `KeptReads`, so what the second finds must have been kept
 * by the first. In the results `keptAt` is null for a fresh answer and the time of keeping for a
 * kept one. Clock, network status and `KeptReads` are set anew before each test.
 */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiStatusImpl } from '../../core/api_status_impl';
import { HttpException } from '../../core/http_exception';
import { RefusedException } from '../../core/response_model';
import {
  KEPT_CHARACTERS_MAX,
  KeptReads,
  NothingKeptError,
  restartKeptReads,
} from '../../platform/kept_reads';
import { replaceNetworkStatus } from '../../platform/network_status';
import { loopbackApi } from '../../testing/loopback_api';
import { formFields, LoopbackServer } from '../../testing/loopback_server';
import { cycleJson, hallDayJson, hallJson } from '../../testing/poultry_fixtures';
import { poultryRepository } from '../../testing/poultry_stack';
import { CardPoultryHallModel } from '../model/card_poultry_hall_model';
import { CardPoultryModel } from '../model/card_poultry_model';
import { PoultryHallModel } from '../model/poultry_hall_model';
import { PoultryModel } from '../model/poultry_model';
import { AuthProvider } from '../provider/auth_provider';
import type { PoultryCycleRepository } from './poultry_cycle_repository';

const loopback = loopbackApi({ token: 'tok-1' });

let unreachable: string;
/**
 * `KeptReads` gets this clock as a closure, so adding to `now` in the middle of a test lets time
 * pass without waiting.
 */
let now = 1_766_000_000_000;
let offline = false;
let undo: Array<() => void> = [];
beforeEach(async () => {
  // Looked up before the first test only; later tests reuse the address.
  unreachable ??= await LoopbackServer.unreachableBaseUrl();
  now = 1_766_000_000_000;
  offline = false;
  // A new instance for each test also drops the smaller bound or shorter wait that an earlier test
  // may have set.
  restartKeptReads(new KeptReads(() => now));
  // `offline` is read when `isOnline` is called, so a test can lose the network after its first
  // read.
  undo = [replaceNetworkStatus({ isOnline: async () => !offline, onBack: () => () => {} })];
  // Account and farm become part of the keys: with these values the cycle list is kept under
  // `cycles:11` of account 31.
  await loopback.preferences.setString('USER_ID', '31');
  await loopback.preferences.setInt('FARM_ID', 11);
});
afterEach(() => undo.forEach((restore) => restore()));

const online = () => poultryRepository(loopback.api());
const cutOff = () => poultryRepository(new ApiStatusImpl(unreachable));
/**
 * `total_food` is left out here and added in the second row of the card below, so both a missing
 * and a present figure make the trip through the store.
 */
const cardRow = { day_index: 1, date: '2024-03-24', calc_halls: '1', current_capacity_all_halls: 990 };

/** Each kept read: how to ask it, what the server answers, and the records the screen gets. */
const reads: Array<{
  read: string;
  ask: (repository: PoultryCycleRepository) => Promise<{ value: unknown; keptAt: number | null }>;
  data: unknown[];
  /**
   * The expected records are built by the models' own `fromJson` from the same data the server
   * sends.
   */
  records: () => unknown[];
}> = [
  {
    read: 'the cycle list',
    ask: (repository) => repository.keptAllPoultry(),
    data: [cycleJson(4), cycleJson(5, { end_cycle_date: '2024-05-01' })],
    records: () => [cycleJson(4), cycleJson(5, { end_cycle_date: '2024-05-01' })].map(PoultryModel.fromJson),
  },
  {
    read: 'a hall list',
    ask: (repository) => repository.keptAllPoultryHall('4'),
    data: [hallJson(7), hallJson(8)],
    records: () => [hallJson(7), hallJson(8)].map(PoultryHallModel.fromJson),
  },
  {
    read: 'a cycle card',
    ask: (repository) => repository.keptAllPoultryCard('4'),
    data: [cardRow, { ...cardRow, day_index: 2, date: '2024-03-25', total_food: 30 }],
    records: () =>
      [cardRow, { ...cardRow, day_index: 2, date: '2024-03-25', total_food: 30 }].map(
        CardPoultryModel.fromJson,
      ),
  },
  {
    read: 'a hall card',
    // No hall list was read before, so the repository does not know the hall's cycle and keeps the
    // card with a null `cycleId`; it must still be found again.
    ask: (repository) => repository.keptAllPoultryCardHall('7'),
    data: [hallDayJson('2024-03-24'), hallDayJson('2024-03-25', { today_food: 120, today_mortality: 2 })],
    records: () =>
      [hallDayJson('2024-03-24'), hallDayJson('2024-03-25', { today_food: 120, today_mortality: 2 })].map(
        CardPoultryHallModel.fromJson,
      ),
  },
];

describe('kept reads', () => {
  it.each(reads)('$read comes back as it was read, with when it was kept', async ({ ask, data, records }) => {
    loopback.server.respond({ body: { status: true, data } });
    const fresh = await ask(online());
    expect(fresh).toEqual({ value: records(), keptAt: null });

    now += 60_000;
    const kept = await ask(cutOff());
    // The time is that of the first read, a minute back, not that of the second.
    expect(kept.keptAt).toBe(now - 60_000);
    // Same records, same classes: the hall card's rows are written into by the daily-entry sheet.
    expect(kept.value).toStrictEqual(records());
  });

  // `then` brings about the failure and returns the repository to ask next, with the number of
  // requests the loopback server should have seen by the end. The first online read is one of
  // them; the 503 case reaches the same server again, which makes two, while a cut-off read goes
  // to another address and leaves it at one.
  it.each<{ case: string; then: () => { api: () => PoultryCycleRepository; sent: number } }>([
    { case: 'the server cannot be reached', then: () => ({ api: cutOff, sent: 1 }) },
    { case: 'the server fails (503)', then: () => answer({ status: 503, body: { status: false } }, 2) },
    {
      case: 'the device says it is offline (nothing is sent)',
      // The repository could still reach the server here; only the network status says otherwise,
      // so a count above one would mean that the status was not asked first.
      then: () => {
        offline = true;
        return { api: online, sent: 1 };
      },
    },
  ])('the kept list shows when $case', async ({ then }) => {
    loopback.server.respond({ body: { status: true, data: [cycleJson(4)] } });
    await online().keptAllPoultry();
    const { api, sent } = then();
    const answer = await api().keptAllPoultry();
    expect(answer.value.map((cycle) => cycle.id)).toEqual([4]);
    expect(answer.keptAt).toBe(now);
    expect(loopback.server.requests).toHaveLength(sent);
  });

  // Unlike the 503 above, these replies carry the server's decision. A refusal comes with the
  // default status and `status: false`, the other as an HTTP error, and both must reject although
  // cycle 4 is kept.
  it.each<{ case: string; reply: { status?: number; body: unknown }; fails: unknown }>([
    { case: 'a refusal', reply: { body: { status: false, errors: ['نه'] } }, fails: RefusedException },
    { case: 'a 403', reply: { status: 403, body: { status: false, errors: ['نه'] } }, fails: HttpException },
  ])('$case is an answer: it passes on, the kept list does not hide it', async ({ reply, fails }) => {
    loopback.server.respond({ body: { status: true, data: [cycleJson(4)] } });
    await online().keptAllPoultry();
    loopback.server.respond(reply);
    await expect(online().keptAllPoultry()).rejects.toBeInstanceOf(fails);
  });

  it('nothing kept and no answer fails as such', async () => {
    // The two ways of having no answer end in the same error: a connection that fails, and a
    // device that is offline from the start.
    await expect(cutOff().keptAllPoultry()).rejects.toBeInstanceOf(NothingKeptError);
    offline = true;
    await expect(online().keptAllPoultryHall('4')).rejects.toBeInstanceOf(NothingKeptError);
  });

  it('survives a restart of the app with the store kept', async () => {
    loopback.server.respond({ body: { status: true, data: [hallJson(7)] } });
    await online().keptAllPoultryHall('4');
    // The new instance has nothing in memory, so hall 7 can only come from the preferences.
    restartKeptReads(new KeptReads(() => now));
    const answer = await cutOff().keptAllPoultryHall('4');
    expect(answer.value.map((hall) => hall.id)).toEqual([7]);
  });

  it.each<{ case: string; where: () => Promise<void> }>([
    {
      case: 'another account on the same phone',
      where: () => loopback.preferences.setString('USER_ID', '32'),
    },
    {
      case: 'another farm of the account (the cycle list is per farm)',
      // The account stays 31, but the key changes from `cycles:11` to `cycles:12`, under which
      // nothing was kept.
      where: () => loopback.preferences.setInt('FARM_ID', 12),
    },
  ])('finds nothing for $case', async ({ where }) => {
    loopback.server.respond({ body: { status: true, data: [cycleJson(4)] } });
    await online().keptAllPoultry();
    await where();
    await expect(cutOff().keptAllPoultry()).rejects.toBeInstanceOf(NothingKeptError);
  });

  it.each<{ case: string; end: () => Promise<unknown> }>([
    {
      case: 'the farmer signs out',
      end: () => new AuthProvider(loopback.api()).signOut(false),
    },
    {
      case: 'the server ends the session (401 to the stored token)',
      // The read is only a means to receive the 401, so its rejection is swallowed; what counts is
      // the state of the store afterwards.
      end: () => {
        loopback.server.respond({ status: 401, body: { status: false, errors: ['Unauthenticated.'] } });
        return online()
          .keptAllPoultryHall('4')
          .catch(() => undefined);
      },
    },
  ])('forgets every kept answer when $case', async ({ end }) => {
    loopback.server.respond({ body: { status: true, data: [cycleJson(4)] } });
    await online().keptAllPoultry();
    loopback.server.respond({ body: { status: true, data: [hallJson(7)] } });
    await online().keptAllPoultryHall('4');
    loopback.server.reset();
    await end();
    // Looks into the store itself, because a read under a changed account would find nothing even
    // if the old answers were still there.
    expect([...loopback.preferences.values.keys()].filter((key) => key.startsWith('KEPT_READ'))).toEqual([]);
    // Signed in again as the same user, still nothing from before.
    loopback.secure.values.set('TOKEN', 'tok-2');
    await loopback.preferences.setString('USER_ID', '31');
    await expect(cutOff().keptAllPoultry()).rejects.toBeInstanceOf(NothingKeptError);
  });

  it("a fresh cycle list forgets what was kept of cycles that ended or left it, not another farm's", async () => {
    const list = (...cycles: unknown[]) => loopback.server.respond({ body: { status: true, data: cycles } });
    // Keeps a list of one hall under the given cycle, so that the hall's id later tells whose list
    // came back.
    const halls = async (cycleId: string, hall: number) => {
      loopback.server.respond({ body: { status: true, data: [hallJson(hall, { cycle_id: cycleId })] } });
      await online().keptAllPoultryHall(cycleId);
    };
    list(cycleJson(4), cycleJson(5), cycleJson(6));
    await online().keptAllPoultry();
    await halls('4', 7);
    await halls('5', 8);
    await halls('6', 9);
    // Another farm of the account, with a cycle of its own.
    await loopback.preferences.setInt('FARM_ID', 12);
    list(cycleJson(20));
    await online().keptAllPoultry();
    await halls('20', 21);

    // Back on farm 11: cycle 4 has ended, cycle 6 was deleted, cycle 5 goes on.
    await loopback.preferences.setInt('FARM_ID', 11);
    // The list kept before held 4, 5 and 6, and only 5 is still active, so 4 and 6 are forgotten
    // with their hall lists. Cycle 20 was never in farm 11's list and therefore is not among those
    // gone.
    list(cycleJson(4, { end_cycle_date: '2024-05-01' }), cycleJson(5));
    await online().keptAllPoultry();
    for (const [cycleId, kept] of [
      ['4', null],
      ['5', [8]],
      ['6', null],
      ['20', [21]],
    ] as const) {
      // Not awaited yet, since a rejection is the expected result for the cycles marked null.
      const answer = cutOff()
        .keptAllPoultryHall(cycleId)
        .then((found) => found.value.map((hall) => hall.id));
      if (kept === null) await expect(answer, `cycle ${cycleId}`).rejects.toBeInstanceOf(NothingKeptError);
      else expect(await answer, `cycle ${cycleId}`).toEqual(kept);
    }
  });

  it('keeps within its bound: the answers kept longest ago go first', async () => {
    // An empty list with its wrapping takes 46 characters, so the bound below is 143: three lists
    // need 138 and fit, a fourth would need 184.
    const hallList = JSON.stringify({ format: 1, keptAt: now, value: [] }).length;
    // Room for about three small lists.
    restartKeptReads(new KeptReads(() => now, hallList * 3 + 5));
    for (const cycle of ['1', '2', '3', '4']) {
      // Gives each answer its own time, which makes cycle 1 clearly the oldest.
      now += 1000;
      loopback.server.respond({ body: { status: true, data: [] } });
      await online().keptAllPoultryHall(cycle);
    }
    const kept = [...loopback.preferences.values.keys()].filter((key) => key.startsWith('KEPT_READ:'));
    expect(kept.sort()).toEqual(['KEPT_READ:31:halls:2', 'KEPT_READ:31:halls:3', 'KEPT_READ:31:halls:4']);
    await expect(cutOff().keptAllPoultryHall('1')).rejects.toBeInstanceOf(NothingKeptError);
  });

  it('on a line that hangs, the kept list shows after the wait, and the late answer is kept', async () => {
    // A real server on loopback that holds every request until the test answers it.
    const held: ServerResponse[] = [];
    // Stores the response without ending it, so the client's request stays open until the test
    // writes to it.
    const hanging = createServer((_request, response) => held.push(response));
    // Port 0 lets the system pick a free port, read back on the next line.
    await new Promise<void>((resolve) => hanging.listen(0, '127.0.0.1', resolve));
    const { port } = hanging.address() as AddressInfo;
    const slowLine = () => poultryRepository(new ApiStatusImpl(`http://127.0.0.1:${port}/dev/`));
    try {
      // The last argument is the wait in milliseconds before a kept answer is shown instead.
      restartKeptReads(new KeptReads(() => now, KEPT_CHARACTERS_MAX, 150));
      loopback.server.respond({ body: { status: true, data: [cycleJson(4)] } });
      await online().keptAllPoultry();
      const keptAt = now;
      now += 60_000;

      // The request is still open in `held[0]` when this returns, with the time of the first read
      // and not the current one.
      const shown = await slowLine().keptAllPoultry();
      expect(shown).toEqual({ value: [PoultryModel.fromJson(cycleJson(4))], keptAt });

      held[0]!.writeHead(200, { 'Content-Type': 'application/json' });
      held[0]!.end(JSON.stringify({ status: true, data: [cycleJson(4), cycleJson(6)] }));
      // The read has already returned, so there is no promise left to await for the late answer;
      // the store is asked until cycle 6 appears.
      await expect
        .poll(async () => (await cutOff().keptAllPoultry()).value.map((cycle) => cycle.id))
        .toEqual([4, 6]);

      // With nothing kept, the read waits for its answer as it always did.
      await keptReadsForget();
      // Left pending on purpose: the request has to arrive in `held` before the test can answer
      // it.
      const waited = slowLine().keptAllPoultryHall('4');
      await expect.poll(() => held.length).toBe(2);
      // Twice the wait of 150, so a read that gave up after the wait would have failed by now.
      await new Promise((resolve) => setTimeout(resolve, 300));
      held[1]!.writeHead(200, { 'Content-Type': 'application/json' });
      held[1]!.end(JSON.stringify({ status: true, data: [hallJson(7)] }));
      expect((await waited).keptAt).toBeNull();
    } finally {
      // `close` calls back only once no connection is left, so open ones are ended first.
      hanging.closeAllConnections();
      await new Promise((resolve) => hanging.close(resolve));
    }
  });

  it("a fresh cycle list makes each active cycle ready: its halls, their cards and the cycle's card", async () => {
    const answers: Record<string, unknown[]> = {
      poultryCycleList: [cycleJson(4), cycleJson(5, { end_cycle_date: '2024-05-01' })],
      poultryHallList: [hallJson(7, { hall_status: '1' }), hallJson(8, { hall_status: '0' })],
      getPoultryCycleCard: [cardRow],
      getPoultryHallCard: [hallDayJson('2024-03-24')],
    };
    // One read sets off several requests here, so the reply is chosen by the last part of the URL
    // instead of being set before each call.
    loopback.server.respond((request) => ({
      body: { status: true, data: answers[request.url.split('/').pop()!] ?? [] },
    }));
    // Shortens a request to its endpoint and first form value, such as `poultryHallList 4`.
    const asked = () =>
      loopback.server.requests.map(
        (request) => `${request.url.split('/').pop()} ${formFields(request)[0]?.[1]}`,
      );
    // The second argument turns on the reading ahead. It goes on after this promise settles, hence
    // the polling below.
    await poultryRepository(loopback.api(), true).keptAllPoultry();
    // Both are waited for because the hall cards are fetched alongside the cycle card, and either
    // request may come last.
    await expect.poll(asked).toContain('getPoultryHallCard 7');
    await expect.poll(asked).toContain('getPoultryCycleCard 4');
    // The ended cycle and the emptied hall are not asked for.
    expect(asked().sort()).toEqual([
      'getPoultryCycleCard 4',
      'getPoultryHallCard 7',
      'poultryCycleList 11',
      'poultryHallList 4',
    ]);
    for (const read of [
      () => cutOff().keptAllPoultryHall('4'),
      () => cutOff().keptAllPoultryCard('4'),
      () => cutOff().keptAllPoultryCardHall('7'),
    ]) {
      expect((await read()).keptAt).toBe(now);
    }
  });

  it('a damaged kept answer is taken for none', async () => {
    loopback.server.respond({ body: { status: true, data: [hallJson(7)] } });
    await online().keptAllPoultryHall('4');
    // The wrapping is well formed and the key is the one just written, but the hall's `id` is a
    // string where `keptHalls` needs a number, so decoding throws.
    await loopback.preferences.setString(
      'KEPT_READ:31:halls:4',
      '{"format":1,"keptAt":1,"value":[{"id":"x"}]}',
    );
    await expect(cutOff().keptAllPoultryHall('4')).rejects.toBeInstanceOf(NothingKeptError);
  });
});

/**
 * Empties the store through a new instance, which takes the 150 ms wait again so that the
 * hanging-line test goes on with the same setting.
 */
function keptReadsForget(): Promise<void> {
  return restartKeptReads(new KeptReads(() => now, KEPT_CHARACTERS_MAX, 150)).forgetAll();
}

/**
 * Sets the server's next reply and returns what a row of the failure table needs, with the
 * reachable repository as the one to ask.
 */
function answer(reply: { status?: number; body: unknown }, sent: number) {
  loopback.server.respond(reply);
  return { api: online, sent };
}
