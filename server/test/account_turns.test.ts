import { describe, expect, it } from 'vitest';
import { WAITING_PER_ACCOUNT_MAX } from '../src/http/account_turns';
import { MSG } from '../src/http/messages';
import { POULTRY_MSG } from '../src/poultry/messages';
import { Farmer } from './support/farm_fixture';
import { readRefusal } from './support/reading_rules';
import { type Answer, ENGINES, useTestServer } from './support/server';

// One account's requests take turns, a few at a time; another account is never made to wait for
// them, and a turn is given back however its request ends.

const STATUS_TRUE = (answer: Answer) => (answer.body as { status?: boolean }).status === true;

const dayOf = (hallId: number | string, mortality: number): Array<[string, string]> => [
  ['poultryHallID', String(hallId)],
  ['chicksFoodAmountKG', '20'],
  ['selectedUnit', 'kg'],
  ['numberOfMortality', String(mortality)],
  ['chickWeightG', '60'],
  ['incompleteDate', '2025-02-03'],
];

describe.each(ENGINES)('turns of one account on %s', (engine) => {
  it('gives every turn back, after refusals and successes alike', async () => {
    const server = await useTestServer(engine);
    const farmer = await Farmer.signUp(server, '09120000061');
    const cycleId = await farmer.addCycle('دوره نوبت', '2025-02-01');
    const hallId = await farmer.addHall(cycleId, 'سالن نوبت', 1000, '2025-02-01');
    // Many more at once than there are turns: half refused (a hall that is not his), half saved.
    const answers = await Promise.all(
      Array.from({ length: server.config.accountTurns * 10 }, (_, i) =>
        farmer.post('setPoultryHallProperties', dayOf(i % 2 === 0 ? 2_000_000 : hallId, 1)),
      ),
    );
    expect(answers.filter(STATUS_TRUE)).toHaveLength(server.config.accountTurns * 5);
    for (const answer of answers.filter((candidate) => !STATUS_TRUE(candidate))) {
      expect(readRefusal(answer.body)).toEqual([POULTRY_MSG.hallNotFound]);
    }
    // A turn kept by any of them would leave fewer for these, and then none.
    for (let round = 0; round < 3; round++) {
      const more = await Promise.all(
        Array.from({ length: server.config.accountTurns + 1 }, () => farmer.post('getProfile')),
      );
      expect(more.every(STATUS_TRUE)).toBe(true);
    }
  });
});

// Requests held in the database show who waits for whom; only PostgreSQL lets a test hold a row
// while the server goes on serving others.
describe.each(ENGINES.filter((engine) => engine === 'postgres'))(
  'turns held in the database on %s',
  (engine) => {
    it('holds one account to its turns while another is served, and answers 429 past the waiting room', async () => {
      const server = await useTestServer(engine);
      const farmer = await Farmer.signUp(server, '09120000062');
      const other = await Farmer.signUp(server, '09120000063');
      const cycleId = await farmer.addCycle('دوره قفل', '2025-02-01');
      const hallId = await farmer.addHall(cycleId, 'سالن قفل', 100_000, '2025-02-01');

      let release = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      let held = () => {};
      const holding = new Promise<void>((resolve) => (held = resolve));
      const lock = server.db.transaction().execute(async (trx) => {
        await trx.selectFrom('poultry_halls').select('id').where('id', '=', hallId).forUpdate().execute();
        held();
        await released;
      });
      await holding;

      // The saves take the account's turns and wait on the hall, the rest of them fill all but one
      // place of the waiting room; the account's own profile takes that place.
      const saves = Array.from({ length: server.config.accountTurns + WAITING_PER_ACCOUNT_MAX - 1 }, () =>
        farmer.post('setPoultryHallProperties', dayOf(hallId, 0)),
      );
      expect(STATUS_TRUE(await other.post('getProfile'))).toBe(true);
      await new Promise((resolve) => setTimeout(resolve, 200));
      let ownProfileAnswered = false;
      const ownProfile = farmer.post('getProfile').then((answer) => {
        ownProfileAnswered = true;
        return answer;
      });
      await new Promise((resolve) => setTimeout(resolve, 100));
      const turnedAway = await farmer.post('setPoultryHallProperties', dayOf(hallId, 0));
      expect(turnedAway.status).toBe(429);
      expect(readRefusal(turnedAway.body)).toEqual([MSG.tooManyRequests]);
      // Another account is served at once, while this one's profile still waits its turn.
      expect(STATUS_TRUE(await other.post('getProfile'))).toBe(true);
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(ownProfileAnswered).toBe(false);

      release();
      await lock;
      const answers = await Promise.all([...saves, ownProfile]);
      expect(answers.filter(STATUS_TRUE)).toHaveLength(answers.length);
    });
  },
);
