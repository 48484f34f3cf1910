/*
 * Builds a cycle with one hall through one server, then works down a list of writes, each a change
 * to the state the previous ones left. After each write, the same set of reads goes to a
 * long-lived reader and to a newly made server, and the two sets of bodies must be equal. The
 * reader's set must also differ from the one it gave a step earlier, so a write that changes
 * nothing fails the test instead of passing silently. Order matters, because later writes correct
 * or delete what earlier ones created.
 */
import { describe, expect, it } from 'vitest';
import { expenseBody, Farmer, loadBody } from './support/farm_fixture';
import { ENGINES, useTestServer, type TestServer } from './support/server';

// Two servers on one database, as two processes behind a load balancer: every write made
// through one is seen by the other's kept answers at the very next request. Each step's answers
// are compared with those of a server started afresh, which has nothing kept.
describe.each(ENGINES)('kept answers of a cycle on %s', (engine) => {
  it('follow every write to the cycle, its halls, day figures, loads and expenses', async () => {
    const writer = await useTestServer(engine);
    // Takes the writer's storage instead of the engine name, so both servers work on the same
    // rows, and the ids and token obtained through the writer also serve here.
    const reader = await useTestServer(writer.storage);
    const farmer = await Farmer.signUp(writer, '09121112244');
    const cycleId = await farmer.addCycle('دوره دو سرور', '2025-02-01');
    const hallId = await farmer.addHall(cycleId, 'سالن یک', 1000, '2025-02-01');
    await farmer.setDay(hallId, '2025-02-02', 20, 3, 90);
    await farmer.expense(cycleId, 5_000_000, 1, '2025-02-01');

    const cycle = { poultryCycleID: String(cycleId) };
    const hall = { poultryHallID: String(hallId) };
    const KEPT: Array<[string, Record<string, string>]> = [
      // Kept a cycle at a time.
      ['poultryCycleList', { poultryFarmID: String(farmer.farmId) }],
      ['getPoultryCycleCard', cycle],
      ['poultryCycleDetail', cycle],
      ['getPoultryHallCard', hall],
      ['transportListByPoultryCycle', cycle],
      ['poultryHallTransportList', hall],
      ['getPoultryCycleExpenses', cycle],
      ['calcPriceOfChickMeat', cycle],
      ['poultryCyclePerformance', cycle],
    ];
    // Bodies are stored by path, so a path may appear only once in the table; a second entry would
    // overwrite the first. Only bodies are collected, not statuses.
    const answers = async (server: TestServer) => {
      const bodies: Record<string, unknown> = {};
      for (const [path, fields] of KEPT) {
        bodies[path] = (await server.post(`api/v1/${path}`, fields, { token: farmer.token })).body;
      }
      return bodies;
    };
    // Valid only between the step that adds a load and the one that deletes it: on an empty list
    // the lookup throws.
    const loadId = async () =>
      ((await farmer.ok('poultryHallTransportList', hall)) as Array<{ id: number }>)[0]!.id;
    const secondHall = async () =>
      (await farmer.halls(cycleId)).find((row) => row.hall_name === 'سالن دو')!.id as number;

    // Each write is a function, so its ids are looked up when its turn comes. The load's id, for
    // instance, does not exist while this table is being built.
    const WRITES: Array<[string, () => Promise<unknown>]> = [
      ['a new hall', () => farmer.addHall(cycleId, 'سالن دو', 500, '2025-02-03')],
      ['a day figure', () => farmer.setDay(hallId, '2025-02-03', 25, 2, 130)],
      ['a corrected day figure', () => farmer.setDay(hallId, '2025-02-03', 26, 1, 131)],
      [
        'a load',
        () => farmer.ok('setPoultryHallTransport', loadBody(hallId, { date: '2025-02-04', count: '40' })),
      ],
      [
        'a corrected load',
        async () =>
          farmer.ok('updatePoultryHallTransport', [
            ['transportID', String(await loadId())],
            ...(loadBody(hallId, { date: '2025-02-04', count: '30' }) as Array<[string, string]>),
          ]),
      ],
      ['an expense', () => farmer.ok('storeExpense', expenseBody(cycleId, '9000000', '2', '2025-02-02'))],
      [
        'an edited hall',
        () =>
          writer.send(
            'PATCH',
            'api/v1/editPoultryHall',
            [
              ['poultryHallID', String(hallId)],
              ['poultryHallName', 'سالن یک'],
              ['poultryHallCapacity', '1200'],
              ['weightOfChick', '41'],
            ],
            { token: farmer.token },
          ),
      ],
      [
        'a renamed cycle',
        () =>
          writer.send(
            'PATCH',
            'api/v1/editPoultryCycle',
            [
              ['poultryCycleID', String(cycleId)],
              ['poultryCycleName', 'دوره تازه‌نام'],
              ['poultryCycleDes', 'شرح تازه'],
            ],
            { token: farmer.token },
          ),
      ],
      [
        'a deleted load',
        async () =>
          farmer.ok('deletePoultryHallTransport', {
            poultryHallID: '0',
            transportID: String(await loadId()),
          }),
      ],
      [
        'a deleted hall',
        async () =>
          writer.send(
            'DELETE',
            'api/v1/deletePoultryHall',
            { poultryHallID: String(await secondHall()) },
            {
              token: farmer.token,
            },
          ),
      ],
    ];

    // This first round also gives the reader something to keep before any write; otherwise the
    // first step could not reveal a stale answer.
    let before = await answers(reader);
    for (const [what, write] of WRITES) {
      await write();
      const kept = await answers(reader);
      // Made anew for every step, since a server reused from the last step would have kept answers
      // of its own.
      const fresh = await useTestServer(writer.storage);
      expect(kept, what).toEqual(await answers(fresh));
      expect(kept, `${what} changes something`).not.toEqual(before);
      await fresh.close();
      before = kept;
    }
  });
});
