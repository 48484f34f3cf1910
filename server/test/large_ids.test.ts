/*
 * Sends each listed request with one id left open, first with an id that fits the column and names
 * no row, then with larger ones, and requires the same status and body every time. Setup runs once
 * per engine, and its server, two accounts and real ids are shared by all the cases. That works
 * because the ids under test name nothing, so the requests should leave the shared rows as they
 * were. Each case supplies the sender, the method, the path and a function that builds the fields
 * around the id.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Farmer, loadBody } from './support/farm_fixture';
import { ENGINES, useTestServer, type TestServer } from './support/server';

// An id column holds 32 bits on PostgreSQL. An id beyond it names no row: every path answers it
// exactly like an id that fits and does not exist, on both engines, never with a 5xx.
const MISSING = '2147483647';
/**
 * The first value is one above the largest signed 32-bit number, 2147483647, so it catches an
 * off-by-one limit. The last is written in Persian digits, so the rule has to hold for that
 * spelling too.
 */
const TOO_LARGE = ['2147483648', '99999999999', '۹۹۹۹۹۹۹۹۹۹۹۹۹۹۹'];
/**
 * The same number goes into the server's settings and into the sign-up below; the admin cases
 * depend on the two matching.
 */
const ADMIN = '09120000001';

describe.each(ENGINES)('ids beyond an id column on %s', (engine) => {
  let server: TestServer;
  let farmer: Farmer;
  let admin: Farmer;
  // Kept as strings because they go straight into form fields. They fill the second id of a
  // request that carries two, so that only the id under test is wrong.
  let own: { cycle: string; hall: string; load: string };

  beforeAll(async () => {
    server = await useTestServer(engine, { ADMIN_NUMBERS: ADMIN });
    farmer = await Farmer.signUp(server, '09121114455');
    admin = await Farmer.signUp(server, ADMIN);
    const cycleId = await farmer.addCycle('دوره', '2025-02-01');
    const hallId = await farmer.addHall(cycleId, 'سالن', 1000, '2025-02-01');
    await farmer.ok('setPoultryHallTransport', loadBody(hallId, { date: '2025-02-05', count: '3' }));
    // The hall has just this one load, so the first entry of the list is the one stored above.
    const [load] = (await farmer.ok('poultryHallTransportList', { poultryHallID: String(hallId) })) as Array<{
      id: number;
    }>;
    own = { cycle: String(cycleId), hall: String(hallId), load: String(load!.id) };
  });

  const day = (hall: string): Array<[string, string]> => [
    ['poultryHallID', hall],
    ['chicksFoodAmountKG', '10'],
    ['selectedUnit', 'kg'],
    ['numberOfMortality', '0'],
    ['chickWeightG', '50'],
    ['incompleteDate', '2025-02-03'],
  ];
  // Carries two ids, and the cases test them separately: one varies the cycle with category 1, the
  // other varies the category with the farmer's real cycle.
  const expense = (cycle: string, category: string): Array<[string, string]> => [
    ['expenseable_type', 'poultryCycle'],
    ['expenseable_id', cycle],
    ['expense_amount', '1000'],
    ['startAt', '2025-02-02'],
    ['expense_category_id', category],
  ];
  // The name of the id field is a parameter because adding a hall refers to a cycle, while editing
  // refers to the hall itself; the remaining fields are shared.
  const hallFields = (key: string, id: string): Array<[string, string]> => [
    [key, id],
    ['poultryHallName', 'سالن'],
    ['poultryHallCapacity', '100'],
    ['weightOfChick', '40'],
    ['startAt', '2025-02-02'],
  ];

  type Path = [
    method: 'POST' | 'PATCH' | 'DELETE',
    path: string,
    fields: (id: string) => Array<[string, string]>,
  ];
  // The sender is a function because this table is built while tests are being collected, before
  // the setup hook has assigned the accounts. A plain reference here would capture undefined. The
  // field builders read the real ids late for the same reason. A path taking two ids can have a
  // row for each, as deleting a load does for its hall and its transport.
  const PATHS: Array<[string, () => Farmer, Path]> = [
    ['poultryCycleList', () => farmer, ['POST', 'poultryCycleList', (id) => [['poultryFarmID', id]]]],
    ['poultryCycleDetail', () => farmer, ['POST', 'poultryCycleDetail', (id) => [['poultryCycleID', id]]]],
    ['getPoultryCycleCard', () => farmer, ['POST', 'getPoultryCycleCard', (id) => [['poultryCycleID', id]]]],
    ['poultryHallList', () => farmer, ['POST', 'poultryHallList', (id) => [['poultryCycleID', id]]]],
    ['getPoultryHallCard', () => farmer, ['POST', 'getPoultryHallCard', (id) => [['poultryHallID', id]]]],
    [
      'addNewPoultryHall',
      () => farmer,
      ['POST', 'addNewPoultryHall', (id) => hallFields('poultryCycleID', id)],
    ],
    ['editPoultryHall', () => farmer, ['PATCH', 'editPoultryHall', (id) => hallFields('poultryHallID', id)]],
    ['deletePoultryHall', () => farmer, ['DELETE', 'deletePoultryHall', (id) => [['poultryHallID', id]]]],
    ['deletePoultryCycle', () => farmer, ['DELETE', 'deletePoultryCycle', (id) => [['poultryCycleID', id]]]],
    ['setPoultryHallProperties', () => farmer, ['POST', 'setPoultryHallProperties', day]],
    ['storeExpense (cycle)', () => farmer, ['POST', 'storeExpense', (id) => expense(id, '1')]],
    ['storeExpense (category)', () => farmer, ['POST', 'storeExpense', (id) => expense(own.cycle, id)]],
    [
      'getPoultryCycleExpenses',
      () => farmer,
      ['POST', 'getPoultryCycleExpenses', (id) => [['poultryCycleID', id]]],
    ],
    [
      'calcPriceOfChickMeat',
      () => farmer,
      ['POST', 'calcPriceOfChickMeat', (id) => [['poultryCycleID', id]]],
    ],
    [
      'poultryCyclePerformance',
      () => farmer,
      ['POST', 'poultryCyclePerformance', (id) => [['poultryCycleID', id]]],
    ],
    [
      'setPoultryHallTransport',
      () => farmer,
      ['POST', 'setPoultryHallTransport', (id) => loadBody(id) as Array<[string, string]>],
    ],
    [
      'updatePoultryHallTransport',
      () => farmer,
      [
        'POST',
        'updatePoultryHallTransport',
        (id) => [['transportID', id], ...(loadBody(own.hall) as Array<[string, string]>)],
      ],
    ],
    [
      'deletePoultryHallTransport',
      () => farmer,
      [
        'POST',
        'deletePoultryHallTransport',
        (id) => [
          ['poultryHallID', own.hall],
          ['transportID', id],
        ],
      ],
    ],
    [
      'deletePoultryHallTransport (hall)',
      () => farmer,
      [
        'POST',
        'deletePoultryHallTransport',
        (id) => [
          ['poultryHallID', id],
          ['transportID', own.load],
        ],
      ],
    ],
    [
      'transportListByPoultryCycle',
      () => farmer,
      ['POST', 'transportListByPoultryCycle', (id) => [['poultryCycleID', id]]],
    ],
    [
      'poultryHallTransportList',
      () => farmer,
      ['POST', 'poultryHallTransportList', (id) => [['poultryHallID', id]]],
    ],
    ['purchaseReward', () => farmer, ['POST', 'customerClub/purchaseReward', (id) => [['rewardID', id]]]],
    [
      'donateToCharity',
      () => farmer,
      [
        'POST',
        'customerClub/donateToCharity',
        (id) => [
          ['charityID', id],
          ['points', '10'],
        ],
      ],
    ],
    [
      'submitManualPointForUser',
      () => admin,
      [
        'POST',
        'customerClub/submitManualPointForUser',
        (id) => [
          ['userID', id],
          ['points', '5'],
          ['type', 'add'],
        ],
      ],
    ],
    ['deleteReward', () => admin, ['POST', 'customerClub/deleteReward', (id) => [['rewardID', id]]]],
    ['deleteCharity', () => admin, ['POST', 'customerClub/deleteCharity', (id) => [['charityID', id]]]],
    [
      'updateConsultationStatus',
      () => admin,
      [
        'POST',
        'consultations/updateConsultationStatus',
        (id) => [
          ['consultationID', id],
          ['status', 'closed'],
        ],
      ],
    ],
  ];

  it.each(PATHS)('%s', async (_name, who, [method, path, fields]) => {
    // Keeps only status and body, so headers that may differ between two requests play no part in
    // the comparison.
    const send = async (id: string) => {
      const answer = await server.send(method, `api/v1/${path}`, fields(id), { token: who().token });
      return { status: answer.status, body: answer.body };
    };
    const missing = await send(MISSING);
    // The baseline is checked by itself first: if both kinds of id failed with the same 500, the
    // comparison below would still pass.
    expect(missing.status).toBeLessThan(500);
    // Requires a refusal in the body, so a path that answered an unknown id with success would
    // fail here.
    expect(missing.body).toMatchObject({ status: false });
    // For example, deleting reward 2147483648 must give exactly the status and body that
    // 2147483647 gave. The id is passed as the message, so a failure shows which value broke the
    // rule.
    for (const id of TOO_LARGE) expect(await send(id), id).toEqual(missing);
  });
});
