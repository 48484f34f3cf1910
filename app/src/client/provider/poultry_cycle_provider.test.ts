/*
 * Tests the cycle and hall calls from the repository down to the HTTP request, using a loopback
 * server. The first group is a table that pins method, path, ordered fields and token for each
 * call, plus the farm id that `getAllPoultry` takes from stored preferences. The second group
 * fixes how answers become results: which changes give false, which raise the refusal, and how
 * lists and details fail. Both share one repository variable, rebuilt before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiStatusImpl } from '../../core/api_status_impl';
import { HttpException } from '../../core/http_exception';
import { DecodingError, RefusedException } from '../../core/response_model';
import { loopbackApi } from '../../testing/loopback_api';
import { formFields, header } from '../../testing/loopback_server';
import { PoultryCycleRepository } from '../repository/poultry_cycle_repository';
import { PoultryCycleProvider } from './poultry_cycle_provider';

const loopback = loopbackApi({ token: 'tok-1' });
let repository: PoultryCycleRepository;
beforeEach(() => {
  // Through the repository, as the controllers reach it; its own client points nowhere.
  repository = new PoultryCycleRepository(
    new ApiStatusImpl('http://127.0.0.1:9/dev/'),
    new PoultryCycleProvider(loopback.api()),
  );
});

/**
 * A complete cycle as the server delivers it, with some numbers as text ("11", "2") and others as
 * numbers. Tests spread or trim this object, so it must stay readable as it is.
 */
const cycle = {
  id: 4,
  farm_id: '11',
  cycle_name: 'دوره بهار',
  cycle_des: 'سالن های شمالی',
  start_cycle_date: '2024-03-24',
  end_cycle_date: null,
  cycle_status: 'active',
  created_at: '2024-03-24T10:00:00.000000Z',
  updated_at: '2024-03-24T10:00:00.000000Z',
  total_mortalities: 12,
  total_transported: 0,
  total_halls: '2',
  laravel_through_key: '11',
  total_foods: 5000,
  current_capacity: 1988,
};

/**
 * In order: the test name, the call, the HTTP method, the path after "/dev/api/v1/", and the form
 * fields in the order they must be sent.
 */
type Call = [
  string,
  (repo: PoultryCycleRepository) => Promise<unknown>,
  string,
  string,
  Array<[string, string]>,
];

// In the table, the last argument of `createNewPoultryHall` picks the operation: "" adds a hall
// with POST, while a hall id edits it with PATCH and leaves out the cycle and the start date.
// Capacity and chick weight are made Latin, so "4۲" becomes "42", but the digit in the name "سالن
// ۱" stays as typed.
describe('request bodies', () => {
  const calls: Call[] = [
    [
      'getAllPoultryCard',
      (repo) => repo.getAllPoultryCard('4'),
      'POST',
      'getPoultryCycleCard',
      [['poultryCycleID', '4']],
    ],
    [
      'detailPoultry',
      (repo) => repo.detailPoultry('4'),
      'POST',
      'poultryCycleDetail',
      [['poultryCycleID', '4']],
    ],
    [
      'createNewPoultryCycle sends texts as typed',
      (repo) => repo.createNewPoultryCycle(11, ' دوره ۲ ', 'توضیح', '2025-03-21'),
      'POST',
      'addNewPoultryCycle',
      [
        ['poultryFarmID', '11'],
        ['poultryCycleName', ' دوره ۲ '],
        ['poultryCycleDes', 'توضیح'],
        ['startAt', '2025-03-21'],
      ],
    ],
    [
      'editPoultryCycle',
      (repo) => repo.editPoultryCycle('4', 'نام', 'شرح'),
      'PATCH',
      'editPoultryCycle',
      [
        ['poultryCycleID', '4'],
        ['poultryCycleName', 'نام'],
        ['poultryCycleDes', 'شرح'],
      ],
    ],
    [
      'deleteNewPoultryCycle',
      (repo) => repo.deleteNewPoultryCycle(4),
      'DELETE',
      'deletePoultryCycle',
      [['poultryCycleID', '4']],
    ],
    [
      'getAllPoultryHall',
      (repo) => repo.getAllPoultryHall('4'),
      'POST',
      'poultryHallList',
      [['poultryCycleID', '4']],
    ],
    [
      'getAllPoultryCardHall',
      (repo) => repo.getAllPoultryCardHall('7'),
      'POST',
      'getPoultryHallCard',
      [['poultryHallID', '7']],
    ],
    [
      'createNewPoultryHall with hall id "" adds, digits made Latin',
      (repo) => repo.createNewPoultryHall('4', 'سالن ۱', '۱۲۰۰۰', '4۲', '2025-03-21', ''),
      'POST',
      'addNewPoultryHall',
      [
        ['poultryCycleID', '4'],
        ['poultryHallName', 'سالن ۱'],
        ['poultryHallCapacity', '12000'],
        ['weightOfChick', '42'],
        ['startAt', '2025-03-21'],
      ],
    ],
    [
      'createNewPoultryHall with a hall id edits, without cycle or date',
      (repo) => repo.createNewPoultryHall('4', 'سالن ۱', '۹۰۰', '40', '2025-03-21', '7'),
      'PATCH',
      'editPoultryHall',
      [
        ['poultryHallID', '7'],
        ['poultryHallName', 'سالن ۱'],
        ['poultryHallCapacity', '900'],
        ['weightOfChick', '40'],
      ],
    ],
    [
      'deletePoultryHall',
      (repo) => repo.deletePoultryHall(7),
      'DELETE',
      'deletePoultryHall',
      [['poultryHallID', '7']],
    ],
    [
      'setPropertiesCardHall sends kilograms and the row date as delivered',
      (repo) => repo.setPropertiesCardHall('7', '۱۲۰', '۳', '1۸50', '2025-03-21T00:00:00.000000Z'),
      'POST',
      'setPoultryHallProperties',
      [
        ['poultryHallID', '7'],
        ['chicksFoodAmountKG', '120'],
        ['selectedUnit', 'kg'],
        ['numberOfMortality', '3'],
        ['chickWeightG', '1850'],
        ['incompleteDate', '2025-03-21T00:00:00.000000Z'],
      ],
    ],
  ];

  it.each(calls)('%s', async (_case, call, method, path, fields) => {
    // One reply serves every row, and an empty list is not a fitting answer for each call.
    loopback.server.respond({ body: { status: true, data: [] } });
    // A rejection while reading the reply is ignored, since this test is only about the request
    // that was sent.
    await call(repository).catch(() => undefined);
    const request = loopback.server.only();
    expect([request.method, request.url]).toEqual([method, `/dev/api/v1/${path}`]);
    // Compared as ordered pairs, so an extra, missing or moved field fails the row.
    expect(formFields(request)).toEqual(fields);
    expect(header(request, 'Authorization')).toBe('Bearer tok-1');
  });

  // With no stored farm the request still goes out, with "0" as the farm id.
  it.each<[string, number | null, string]>([
    ['without a stored farm', null, '0'],
    ['with FARM_ID 11', 11, '11'],
  ])('getAllPoultry %s sends poultryFarmID %s', async (_case, farm, sent) => {
    // Stored before the call, because the farm id is not an argument of `getAllPoultry`.
    if (farm !== null) await loopback.preferences.setInt('FARM_ID', farm);
    loopback.server.respond({ body: { status: true, data: [cycle] } });
    const cycles = await repository.getAllPoultry();
    // The start date is shown in the Persian calendar: 2024-03-24 becomes 1403/1/5. The missing
    // end date becomes "--".
    expect(cycles.map((item) => [item.id, item.startCycleDate, item.endCycleDate])).toEqual([
      [4, '1403/1/5', '--'],
    ]);
    expect(formFields(loopback.server.only())).toEqual([['poultryFarmID', sent]]);
  });
});

describe('results', () => {
  // The last column is the expected result; false stands for a refusal, which the loop below
  // checks differently for a deletion. The first row shows that a change succeeds even when the
  // answer has no `data`.
  it.each<[string, unknown, number, boolean | 'HttpException']>([
    ['status true', { status: true }, 200, true],
    ['status true with an empty data list', { status: true, data: [] }, 200, true],
    ['a refusal', { status: false, errors: ['دوره یافت نشد'] }, 200, false],
    ['status 500', { status: false, errors: [] }, 500, 'HttpException'],
  ])('a change answered with %s', async (_case, body, status, expected) => {
    loopback.server.respond({ status, body });
    // The order matters: the loop treats index 0 as the deletion and all later entries as changes
    // with typed input.
    const changes = [
      () => repository.deleteNewPoultryCycle(4),
      () => repository.editPoultryCycle('4', 'a', 'b'),
      () => repository.createNewPoultryHall('4', 'a', '1', '1', '2025-01-01', ''),
      () => repository.setPropertiesCardHall('7', '1', '0', '40', '2025-01-01'),
    ];
    // The changes run one after another against the same reply, which was set once above.
    for (const [index, change] of changes.entries()) {
      // A rejection becomes a plain value here, so results and exceptions can go through the same
      // checks.
      const result = await change().catch((error: unknown) => error);
      // Checked first because a status failure must reject for all four changes, including the
      // deletion that gives false on a refusal.
      if (expected === 'HttpException') expect(result).toBeInstanceOf(HttpException);
      // A deletion gives false; the changes a farmer typed are raised with the server's reason.
      else if (expected === false && index > 0) {
        expect(result).toBeInstanceOf(RefusedException);
        expect((result as RefusedException).errorModel.errors).toEqual(['دوره یافت نشد']);
      } else expect(result).toBe(expected);
    }
  });

  it('a write sends the idempotency key it is given, a read none', async () => {
    // An empty list suits both calls: the deletion counts as a success and the read gives no
    // halls.
    loopback.server.respond({ body: { status: true, data: [] } });
    await repository.deletePoultryHall(7, 'c0ffee00-0000-4000-8000-000000000001');
    await repository.getAllPoultryHall('4');
    // Requests are listed in sending order: the deletion carries the key exactly as given, the
    // read has no such header.
    expect(loopback.server.requests.map((request) => header(request, 'Idempotency-Key'))).toEqual([
      'c0ffee00-0000-4000-8000-000000000001',
      undefined,
    ]);
  });

  it('a refused list fails with the refusal; an unreadable element fails the whole list', async () => {
    loopback.server.respond({ body: { status: false, errors: ['نه'] } });
    await expect(repository.getAllPoultryHall('4')).rejects.toBeInstanceOf(RefusedException);

    // Copies the cycle without `laravel_through_key`; the shared object is left unchanged for
    // other tests.
    const { laravel_through_key: _dropped, ...withoutKey } = cycle;
    // The first element is complete and only the second is broken, which proves that no partial
    // list is returned.
    loopback.server.respond({ body: { status: true, data: [cycle, withoutKey] } });
    await expect(repository.getAllPoultry()).rejects.toBeInstanceOf(DecodingError);
  });

  it('details: a refusal gives null, a data value that is no object fails', async () => {
    loopback.server.respond({ body: { status: false, errors: ['نه'] } });
    // Unlike the lists, a refused detail request resolves to null, so callers must handle a
    // missing record.
    await expect(repository.detailPoultry('4')).resolves.toBeNull();
    loopback.server.respond({ body: { status: true, data: [1, 2] } });
    await expect(repository.detailPoultry('4')).rejects.toBeInstanceOf(DecodingError);
    // The answer has only two fields, so the others are optional in the details. The count 12
    // arrives as a number and is read as the text "12".
    loopback.server.respond({ body: { status: true, data: { id: 4, total_mortalities: 12 } } });
    await expect(repository.detailPoultry('4')).resolves.toMatchObject({ id: 4, totalMortalities: '12' });
  });
});
