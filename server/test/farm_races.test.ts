/*
 * Sends two conflicting requests of one farmer at the same moment and checks that each ends in a
 * success or a clean not-found refusal. The requests are described as data and paired in RACES;
 * each round creates a new cycle, hall and load, and their ids are filled into both requests just
 * before sending. Where a cycle is deleted, the tables are then searched directly for leftovers.
 */
import { describe, expect, it } from 'vitest';
import { POULTRY_MSG } from '../src/poultry/messages';
import { EXPENSE_MSG } from '../src/expense/messages';
import { TRANSPORT_MSG } from '../src/transport/messages';
import { expenseBody, Farmer, loadBody } from './support/farm_fixture';
import { ENGINES, useTestServer, type Answer, type Fields, type TestServer } from './support/server';

// One farmer on two phones (or a double tap): a delete races a write of the same cycle, hall or
// load. Every answer is a success or the not-found refusal, never a 5xx, and nothing of a deleted
// cycle is left behind. Many rounds, since a race shows only now and then.
const ROUNDS = 25;

/** What the second request may be refused with: the record it names is gone. */
const GONE = new Set<string>([
  POULTRY_MSG.cycleNotFound,
  POULTRY_MSG.hallNotFound,
  EXPENSE_MSG.cycleNotFound,
  TRANSPORT_MSG.hallNotFound,
  TRANSPORT_MSG.transportNotFound,
]);

/**
 * The records that one round may fight over, created before the two requests start.
 */
interface Round {
  cycleId: number;
  hallId: number;
  loadId: number;
}

/**
 * The fields are a function because the ids exist only once a round has been set up.
 */
type Request = [method: 'POST' | 'DELETE' | 'PATCH', path: string, fields: (round: Round) => Fields];

const deleteCycle: Request = ['DELETE', 'deletePoultryCycle', (r) => ({ poultryCycleID: String(r.cycleId) })];
const deleteHall: Request = ['DELETE', 'deletePoultryHall', (r) => ({ poultryHallID: String(r.hallId) })];
const addLoad: Request = [
  'POST',
  'setPoultryHallTransport',
  (r) => loadBody(r.hallId, { date: '2025-02-05', count: '5' }),
];
/**
 * A correction sends the complete load again with its id in front. The count changes from 3 to 7,
 * so it is a real write and not a repeat of the stored values.
 */
const correctLoad: Request = [
  'POST',
  'updatePoultryHallTransport',
  (r) => [
    ['transportID', String(r.loadId)],
    ...(loadBody(r.hallId, { date: '2025-02-05', count: '7' }) as Array<[string, string]>),
  ],
];
const deleteLoad: Request = [
  'POST',
  'deletePoultryHallTransport',
  (r) => ({ poultryHallID: String(r.hallId), transportID: String(r.loadId) }),
];
const setDay: Request = [
  'POST',
  'setPoultryHallProperties',
  (r) => [
    ['poultryHallID', String(r.hallId)],
    ['chicksFoodAmountKG', '30'],
    ['selectedUnit', 'kg'],
    ['numberOfMortality', '2'],
    ['chickWeightG', '120'],
    ['incompleteDate', '2025-02-04'],
  ],
];
/**
 * The hall is added to the cycle, not to the round's existing hall, so it could outlive a delete
 * that has already cleared the halls.
 */
const addHall: Request = [
  'POST',
  'addNewPoultryHall',
  (r) => [
    ['poultryCycleID', String(r.cycleId)],
    ['poultryHallName', 'سالن هم‌زمان'],
    ['poultryHallCapacity', '300'],
    ['weightOfChick', '42'],
    ['startAt', '2025-02-02'],
  ],
];
const addExpense: Request = [
  'POST',
  'storeExpense',
  (r) => expenseBody(r.cycleId, '250000', '3', '2025-02-03'),
];
const editHall: Request = [
  'PATCH',
  'editPoultryHall',
  (r) => [
    ['poultryHallID', String(r.hallId)],
    ['poultryHallName', 'سالن نو'],
    ['poultryHallCapacity', '900'],
    ['weightOfChick', '40'],
  ],
];

/**
 * When a cycle is deleted, that request must stand first, because the leftover check below looks
 * at the first one only.
 */
const RACES: Array<[string, Request, Request]> = [
  ['a cycle deleted while a load is stored in it', deleteCycle, addLoad],
  ['a cycle deleted while a day figure is saved', deleteCycle, setDay],
  ['a cycle deleted while a hall is added', deleteCycle, addHall],
  ['a cycle deleted while an expense is stored', deleteCycle, addExpense],
  ['a cycle deleted while a load is corrected', deleteCycle, correctLoad],
  ['a cycle deleted while a hall is edited', deleteCycle, editHall],
  ['a cycle deleted twice at once', deleteCycle, deleteCycle],
  ['a hall deleted while a load is stored', deleteHall, addLoad],
  ['a hall deleted while a day figure is saved', deleteHall, setDay],
  ['a load corrected while it is deleted', correctLoad, deleteLoad],
];

describe.each(ENGINES)('races of one farmer on %s', (engine) => {
  it.each(RACES)('%s', async (_name, first, second) => {
    // Each race has its own server and account, while its 25 rounds share them; the rounds stay
    // apart through their own cycle ids.
    const server: TestServer = await useTestServer(engine);
    const farmer = await Farmer.signUp(server, '09121113344');
    const send = (request: Request, round: Round): Promise<Answer> =>
      server.send(request[0], `api/v1/${request[1]}`, request[2](round), { token: farmer.token });

    const outcomes = new Set<string>();
    for (let n = 0; n < ROUNDS; n++) {
      const cycleId = await farmer.addCycle(`دوره ${n}`, '2025-02-01');
      const hallId = await farmer.addHall(cycleId, 'سالن', 1000, '2025-02-01');
      // Gives the round a stored load, so that correcting or deleting has a target and a cycle or
      // hall delete has something to take along.
      await farmer.ok('setPoultryHallTransport', loadBody(hallId, { date: '2025-02-05', count: '3' }));
      const [load] = (await farmer.ok('poultryHallTransportList', {
        poultryHallID: String(hallId),
      })) as Array<{
        id: number;
      }>;
      const round = { cycleId, hallId, loadId: load!.id };

      // Both requests are started before either answer is awaited; awaiting them one by one would
      // remove the race.
      const answers = await Promise.all([send(first, round), send(second, round)]);
      for (const answer of answers) {
        // Refusals also come with status 200 and status: false in the body, so any other code
        // means the collision surfaced as an error. The body is passed along to appear in the
        // failure message.
        expect(answer.status, JSON.stringify(answer.body)).toBe(200);
        const body = answer.body as { status: boolean; errors?: string[] };
        if (body.status) {
          outcomes.add('done');
        } else {
          expect(body.errors).toHaveLength(1);
          // A refusal is accepted only for a record that is gone. A validation message here would
          // mean that the request itself was wrong and the race tested nothing.
          expect(GONE.has(body.errors![0]!), body.errors![0]).toBe(true);
          outcomes.add('refused');
        }
      }
      // Compares by identity, which works because RACES holds the deleteCycle constant itself and
      // not a copy.
      if (first === deleteCycle) {
        // Whatever won, nothing of the deleted cycle is left.
        for (const table of ['poultry_halls', 'transports', 'expenses'] as const) {
          // The other request may have written just before or just after the delete. For example,
          // an expense stored after the expenses were cleared but before the cycle went would be
          // found here by its cycle_id.
          const left = await server.db
            .selectFrom(table)
            .select('id')
            .where('cycle_id', '=', cycleId)
            .execute();
          expect(left, table).toEqual([]);
        }
      }
    }
    // Guards against a run in which both sides were refused in all rounds. A refusal is not
    // demanded, since the timing may let both requests succeed throughout.
    expect(outcomes.has('done')).toBe(true);
  });
});
