/*
 * Drives the server on each engine in ENGINES and measures what its long lists do at their limits:
 * how many rows come back, how large the raw answer is, and what a request past the limit gets.
 * Cycles, rewards, charity plans and curves have a hard cap, so their tests fill all places but
 * one, race four requests for the last, and delete a row to see a place reopen. The points history
 * is shortened on reading and the user list is paged, so both are filled straight in the database.
 * ADMIN_LISTS holds the calls that differ between the admin lists, and one test body runs them
 * all.
 */
import { describe, expect, it } from 'vitest';
import { CLUB_MSG } from '../src/club/messages';
import { addEntry } from '../src/club/queries';
import { CHARITIES_LIVE_MAX, HISTORY_ROWS_MAX, REWARDS_LIVE_MAX } from '../src/club/rules';
import { DAY_BOUNDS_MSG } from '../src/farm/day_bounds';
import { TARGETS_MSG } from '../src/targets/messages';
import { USERS_PAGE_SIZE } from '../src/auth/queries';
import { ADMIN_ROLE, EXPERT_ROLE, grantRole } from '../src/db/roles';
import { CURVE_LAST_DAY, CURVES_MAX, CURVE_NAME_MAX, CURVE_SOURCE_MAX } from '../src/targets/rules';
import { Farmer } from './support/farm_fixture';
import { BOUNDARY, multipart } from './support/multipart';
import { PICTURES } from './support/pictures';
import { readRefusal } from './support/reading_rules';
import { type Answer, ENGINES, signUp, type TestServer, useTestServer } from './support/server';

// Every list that grows with stored rows, filled to the top the README states for it, answered
// whole (in the bytes stated there) while another farmer's profile is served at the same moment.

const ADMIN = '09120000001';
/**
 * One race can come out right by luck, when the requests happen to be handled one after another,
 * so it is repeated.
 */
const RACE_ROUNDS = 10;
/** A full page of the admins' user list, as the README states it. */
const USERS_PAGE_BYTES = 85_000;
/**
 * Success is read from the body, not from the HTTP status; a missing status or the string 'true'
 * counts as a refusal.
 */
const STATUS_TRUE = (answer: Answer) => (answer.body as { status?: boolean }).status === true;
/**
 * The cast checks nothing: a body without `data` gives undefined, and the length check that
 * follows fails on it.
 */
const rowsOf = (answer: Answer) => (answer.body as { data: Array<Record<string, unknown>> }).data;
/**
 * Measured on the raw body in UTF-8 bytes, since a string's length would count 100 letters of 'پ'
 * as 100 where 200 bytes are sent.
 */
const bytesOf = (answer: Answer) => Buffer.byteLength(answer.raw.body);

/** The longest text a field takes, in Persian letters (two bytes each on the wire). */
const longest = (length: number) => 'پ'.repeat(length);

/**
 * Callers start the server with ADMIN_NUMBERS set to this same number first, then use the token on
 * the admin routes.
 */
async function admin(server: TestServer): Promise<string> {
  return (await signUp(server, ADMIN)).token;
}

/**
 * The boundary in the header has to be the one `multipart` writes between the parts, or the server
 * cannot split the body. Callers pass the path without `api/v1/`, unlike the calls to
 * `server.post`.
 */
function upload(server: TestServer, apiPath: string, token: string, fields: Array<[string, string]>) {
  return server.request({
    method: 'POST',
    url: `/dev/api/v1/${apiPath}`,
    headers: {
      accept: 'application/json',
      authorization: `Bearer ${token}`,
      'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
    },
    payload: multipart(fields, [['banner', PICTURES.png]]),
  });
}

/** A curve file with the longest name and source and a figure for every day. */
function curveFile(name: string): string {
  // Day 0 has a row too, hence the + 1. Day 2, for example, becomes `2,164.5,203,1.020`.
  const rows = Array.from(
    { length: CURVE_LAST_DAY + 1 },
    (_, day) => `${day},${42 + day * 61.25},${12 + day * 95.5},${(1 + day / 100).toFixed(3)}`,
  );
  return [
    `name,${name}`,
    `source,${longest(CURVE_SOURCE_MAX)}`,
    'day,body_weight_g,cumulative_feed_g,fcr',
    ...rows,
  ].join('\n');
}

/**
 * What the shared test needs for one list; `token` is the admin's for `add` and `remove`, and a
 * plain farmer's for `list`.
 */
interface ClubList {
  what: string;
  most: number;
  /**
   * `i` goes into the title or name, so a caller must pass a different one each time to get
   * distinct rows.
   */
  add: (server: TestServer, token: string, i: number) => Promise<Answer>;
  list: (server: TestServer, token: string) => Promise<Answer>;
  remove: (server: TestServer, token: string, id: number) => Promise<Answer>;
  /**
   * The exact text of the refusal, compared as the only error in the answer.
   */
  full: string;
  /**
   * An exclusive bound: the answer must be smaller than this.
   */
  bytesAtMost: number;
}

const ADMIN_LISTS: ClubList[] = [
  {
    what: 'rewards',
    most: REWARDS_LIVE_MAX,
    // The number keeps titles distinct and adds to their length: i = 7 gives 99 characters, i = 12
    // gives 100. The test goes up to most + 5, so the top decides how long a title can get.
    add: (server, token, i) =>
      upload(server, 'customerClub/addNewReward', token, [
        ['title', `${i}${longest(98)}`],
        ['description', longest(2000)],
        ['requiredPoints', '1000000000'],
      ]),
    list: (server, token) => server.post('api/v1/customerClub/getAllRewards', {}, { token }),
    remove: (server, token, id) =>
      server.post('api/v1/customerClub/deleteReward', { rewardID: String(id) }, { token }),
    full: CLUB_MSG.tooManyRewards(REWARDS_LIVE_MAX),
    bytesAtMost: 230_000,
  },
  {
    what: 'charity plans',
    most: CHARITIES_LIVE_MAX,
    // Both figures are ten digits long, so the numbers add to the size of the answer as well as
    // the texts do.
    add: (server, token, i) =>
      upload(server, 'customerClub/addNewCharity', token, [
        ['title', `${i}${longest(98)}`],
        ['description', longest(2000)],
        ['goalUnits', '1000000000'],
        ['pointsPerUnit', '1000000000'],
      ]),
    list: (server, token) => server.post('api/v1/customerClub/getCharityList', {}, { token }),
    remove: (server, token, id) =>
      server.post('api/v1/customerClub/deleteCharity', { charityID: String(id) }, { token }),
    full: CLUB_MSG.tooManyCharities(CHARITIES_LIVE_MAX),
    bytesAtMost: 230_000,
  },
  {
    what: 'target curves',
    most: CURVES_MAX,
    // Three characters of the name are left for `i`, so any number up to 999 keeps it within
    // CURVE_NAME_MAX.
    add: (server, token, i) =>
      server.post(
        'api/v1/targets/importTargetCurve',
        { csv: curveFile(`${i}${longest(CURVE_NAME_MAX - 3)}`) },
        { token },
      ),
    // A GET, so the token is put into the authorization header by hand instead of being passed as
    // an option.
    list: (server, token) =>
      server.get('api/v1/targets/getTargetCurves', { authorization: `Bearer ${token}` }),
    remove: (server, token, id) =>
      server.post('api/v1/targets/deleteTargetCurve', { targetCurveID: String(id) }, { token }),
    full: TARGETS_MSG.tooMany(CURVES_MAX),
    bytesAtMost: 200_000,
  },
];

describe.each(ENGINES)('the lists at their tops on %s', (engine) => {
  it('keeps a farm to its most cycles, lists them all while another farmer is served, and takes one again after a deletion', async () => {
    const server = await useTestServer(engine);
    const farmer = await Farmer.signUp(server, '09120000031');
    const other = await Farmer.signUp(server, '09120000032');
    // Read from the running server's settings, so the test follows the configured cap.
    const most = server.config.poultry.cyclesPerFarmMax;
    const cycle = (name: string) => ({
      poultryFarmID: String(farmer.farmId),
      poultryCycleName: name,
      poultryCycleDes: longest(1000),
      startAt: '2025-02-01',
    });
    // Stops one short of the cap, which leaves exactly one place for the race below.
    for (let i = 0; i < most - 1; i++) await farmer.ok('addNewPoultryCycle', cycle(`${i}${longest(95)}`));
    // The last place taken by four at once, round after round: the count is made under the
    // farm's lock, so exactly one gets it.
    for (let round = 0; round < RACE_ROUNDS; round++) {
      // All four requests are started before any is awaited; awaiting them in turn would test no
      // race at all.
      const racing = await Promise.all(
        Array.from({ length: 4 }, (_, i) =>
          farmer.post('addNewPoultryCycle', cycle(`هم‌زمان ${round} ${i}`)),
        ),
      );
      expect(racing.filter(STATUS_TRUE)).toHaveLength(1);
      for (const answer of racing.filter((candidate) => !STATUS_TRUE(candidate))) {
        expect(readRefusal(answer.body)).toEqual([DAY_BOUNDS_MSG.tooManyCycles(most)]);
      }
      // The last round keeps its winner, so the farm is full for the list and the refusal below.
      // Earlier rounds delete theirs, which brings the count back to one below the cap for the
      // next race.
      if (round === RACE_ROUNDS - 1) break;
      // Which of the four won is not known, so the winner is found by the round's prefix. Winners
      // of earlier rounds are already gone, so one row matches.
      const newest = (await farmer.cycles()).find((row) =>
        String(row.cycle_name).startsWith(`هم‌زمان ${round}`),
      )!;
      const gone = await server.send(
        'DELETE',
        'api/v1/deletePoultryCycle',
        { poultryCycleID: String(newest.id) },
        {
          token: farmer.token,
        },
      );
      expect(STATUS_TRUE(gone)).toBe(true);
    }
    // This cycle gets a hall and is the one deleted further down, so the deletion is tried on a
    // cycle that has something under it.
    const first = (await farmer.cycles())[0]!.id as number;
    await farmer.ok('addNewPoultryHall', [
      ['poultryCycleID', String(first)],
      ['poultryHallName', longest(100)],
      ['poultryHallCapacity', '1000000'],
      ['weightOfChick', '42'],
      ['startAt', '2025-02-01'],
    ]);

    const [list, profile] = await Promise.all([
      farmer.post('poultryCycleList', { poultryFarmID: String(farmer.farmId) }),
      other.post('getProfile'),
    ]);
    expect(STATUS_TRUE(profile)).toBe(true);
    expect(rowsOf(list)).toHaveLength(most);
    // The stated top in the README: the longest names and descriptions.
    expect(bytesOf(list)).toBeLessThan(260_000);

    expect(await farmer.refused('addNewPoultryCycle', cycle('بیشتر'))).toEqual([
      DAY_BOUNDS_MSG.tooManyCycles(most),
    ]);
    const deleted = await server.send(
      'DELETE',
      'api/v1/deletePoultryCycle',
      { poultryCycleID: String(first) },
      {
        token: farmer.token,
      },
    );
    expect(STATUS_TRUE(deleted)).toBe(true);
    // The count went from `most` to most - 1 with the deletion, so this one is taken and fills the
    // farm again.
    await farmer.ok('addNewPoultryCycle', cycle('پس از حذف'));
    expect(await farmer.cycles()).toHaveLength(most);
  });

  describe('a points history', () => {
    // Entries as the ledger takes them: gains of 40, every third a spend of 25.
    const fill = async (server: TestServer, userId: number, count: number) => {
      // One transaction for the whole run, so a failure part of the way through leaves no
      // half-filled ledger.
      await server.db.transaction().execute(async (trx) => {
        for (let i = 0; i < count; i++) {
          // Entries 0 and 1 gain and entry 2 spends, so each three add 40 + 40 - 25 = 55. The
          // running balance stays above zero from the first entry on, and so no spend lacks the
          // points for it.
          const gain = i % 3 !== 2;
          const points = gain ? 40 : -25;
          // Times are a minute apart: entry 0 is at 08:00 and entry 90 at 09:30. The index at the
          // end of the description lets the tests tell which entries are shown.
          const written = await addEntry(
            trx,
            { userId, points, description: `${longest(250)} ${i}` },
            new Date(Date.parse('2025-01-01T08:00:00Z') + i * 60_000).toISOString(),
          );
          // An entry skipped in silence would shift the indexes that the expectations are built
          // on.
          if (!written) throw new Error(`entry ${i} was not written`);
        }
      });
    };

    it.each([
      ['fewer rows than the top', HISTORY_ROWS_MAX - 1],
      ['the top exactly', HISTORY_ROWS_MAX],
      ['one row past the top', HISTORY_ROWS_MAX + 1],
      ['far past the top', HISTORY_ROWS_MAX * 3 + 7],
    ])(
      'answers %s with the newest rows, the older summed into the first, adding up to the balance',
      async (_, count) => {
        const server = await useTestServer(engine);
        const mobile = '09120000041';
        const { token } = await signUp(server, mobile);
        const other = await signUp(server, '09120000042');
        // `fill` writes by user id, which is looked up here by the mobile number.
        const { id } = await server.db
          .selectFrom('users')
          .select('id')
          .where('mobile_number', '=', mobile)
          .executeTakeFirstOrThrow();
        await fill(server, id, count);

        const [history, profile] = await Promise.all([
          server.post('api/v1/getUserPointHistory', {}, { token }),
          server.post('api/v1/getProfile', {}, { token: other.token }),
        ]);
        expect(STATUS_TRUE(profile)).toBe(true);
        const rows = rowsOf(history);
        // The carried row takes one of the places. One entry past the top therefore means two
        // entries are summed: the sum and the HISTORY_ROWS_MAX - 1 newest make up the full list.
        expect(rows).toHaveLength(Math.min(count, HISTORY_ROWS_MAX));
        const balance = (
          rowsOf(await server.post('api/v1/getProfile', {}, { token })) as unknown as {
            points: string;
          }
        ).points;
        // This holds only if the carried row has the exact sum of what it replaces; with one entry
        // past the top that is 40 + 40 = 80.
        expect(rows.reduce((sum, row) => sum + Number(row.points), 0)).toBe(Number(balance));
        // The newest entry is last, as the ledger lists oldest first.
        expect(rows.at(-1)!.description).toBe(`${longest(250)} ${count - 1}`);
        const carried = rows.filter((row) => row.description === CLUB_MSG.carriedEntry);
        // At exactly the top there is still room for each entry, so no sum may appear.
        expect(carried).toHaveLength(count > HISTORY_ROWS_MAX ? 1 : 0);
        if (count > HISTORY_ROWS_MAX) {
          // Any run of entries from the start of the ledger adds up to more than zero, so the sum
          // is shown as a gain.
          expect(rows[0]).toMatchObject({ description: CLUB_MSG.carriedEntry, is_positive: '1' });
          // With HISTORY_ROWS_MAX + 1 entries this expects entry 2, because 0 and 1 are in the
          // sum.
          expect(rows[1]!.description).toBe(`${longest(250)} ${count - HISTORY_ROWS_MAX + 1}`);
        } else {
          expect(rows[0]!.description).toBe(`${longest(250)} 0`);
        }
        // The stated top in the README, with descriptions of the longest an admin may type.
        expect(bytesOf(history)).toBeLessThan(140_000);
      },
    );

    it('moves the carried sum when a new entry pushes the oldest shown one out', async () => {
      const server = await useTestServer(engine);
      const mobile = '09120000043';
      const { token } = await signUp(server, mobile);
      const { id } = await server.db
        .selectFrom('users')
        .select('id')
        .where('mobile_number', '=', mobile)
        .executeTakeFirstOrThrow();
      // Exactly full, so the single entry added later is what first brings the sum into being.
      await fill(server, id, HISTORY_ROWS_MAX);
      const before = rowsOf(await server.post('api/v1/getUserPointHistory', {}, { token }));
      expect(before.some((row) => row.description === CLUB_MSG.carriedEntry)).toBe(false);
      // `fill` starts again at i = 0, so this entry has the same time as the very first one. The
      // expectations below still want it last, which holds only if the list follows the order of
      // writing and not that time.
      await fill(server, id, 1);
      const after = rowsOf(await server.post('api/v1/getUserPointHistory', {}, { token }));
      expect(after).toHaveLength(HISTORY_ROWS_MAX);
      // The first two entries, 40 and 40, become one row of '80'.
      expect(after[0]).toMatchObject({
        description: CLUB_MSG.carriedEntry,
        points: String(Number(before[0]!.points) + Number(before[1]!.points)),
      });
      // Cuts the sum and the new entry from one side and the two summed entries from the other;
      // what lies between must be unchanged.
      expect(after.slice(1, -1)).toEqual(before.slice(2));
    });
  });

  it('gives the admins the accounts a page at a time, a full page of the longest within its bytes while a farmer is served', async () => {
    const server = await useTestServer(engine, { ADMIN_NUMBERS: ADMIN });
    const token = await admin(server);
    const farmer = await signUp(server, '09120000051');
    // The largest an account is listed: the longest name, the highest balance, both roles.
    const stamp = '2025-01-01T00:00:00.000Z';
    // Fifty accounts more than a page holds, so a second page is needed. The mobile numbers are
    // padded to stay distinct and of equal length: i = 5 gives 09370000005.
    const rows = Array.from({ length: USERS_PAGE_SIZE + 50 }, (_, i) => ({
      full_name: longest(100),
      mobile_number: `0937${String(i).padStart(7, '0')}`,
      profile: '',
      status: 1,
      points: 1_000_000_000_000_000,
      created_at: stamp,
      updated_at: stamp,
    }));
    const ids = await server.db.insertInto('users').values(rows).returning('id').execute();
    for (const { id } of ids) {
      await grantRole(server.db, id, ADMIN_ROLE);
      await grantRole(server.db, id, EXPERT_ROLE);
    }
    const [answer, profile] = await Promise.all([
      server.post('api/v1/getAllUsers', {}, { token }),
      server.post('api/v1/getProfile', {}, { token: farmer.token }),
    ]);
    expect(STATUS_TRUE(profile)).toBe(true);
    expect(rowsOf(answer)).toHaveLength(USERS_PAGE_SIZE);
    expect(bytesOf(answer)).toBeLessThan(USERS_PAGE_BYTES);
    // The next page is asked for by the id of the last row shown, not by a page number.
    const rest = await server.post(
      'api/v1/getAllUsers',
      { after: String(rowsOf(answer).at(-1)!.id) },
      { token },
    );
    // The 2 are the admin and the farmer signed up above: (USERS_PAGE_SIZE + 50) + 2 -
    // USERS_PAGE_SIZE = 52 accounts are left.
    expect(rowsOf(rest)).toHaveLength(rows.length + 2 - USERS_PAGE_SIZE);
  });

  describe.each(ADMIN_LISTS)('the $what', (list) => {
    it('holds at most its top, answered whole while a farmer is served; a deletion makes room', async () => {
      const server = await useTestServer(engine, { ADMIN_NUMBERS: ADMIN });
      const token = await admin(server);
      const farmer = await signUp(server, '09120000051');
      for (let i = 0; i < list.most - 1; i++) {
        const added = await list.add(server, token, i);
        // The body is given as the message, so a failed add shows the server's reason.
        expect(STATUS_TRUE(added), JSON.stringify(added.body)).toBe(true);
      }
      // Two admins (or a double tap) for the last place: the count is made one after the other.
      const racing = await Promise.all([0, 1, 2, 3].map((k) => list.add(server, token, list.most + k)));
      expect(racing.filter(STATUS_TRUE)).toHaveLength(1);
      for (const answer of racing.filter((candidate) => !STATUS_TRUE(candidate))) {
        expect(readRefusal(answer.body)).toEqual([list.full]);
      }
      // The race used most to most + 3, so this is most + 4 and the add after the deletion most +
      // 5. No name repeats, and a refusal can only be about the top.
      const refused = await list.add(server, token, list.most + 4);
      expect(readRefusal(refused.body)).toEqual([list.full]);

      const [answer, profile] = await Promise.all([
        list.list(server, farmer.token),
        server.post('api/v1/getProfile', {}, { token: farmer.token }),
      ]);
      expect(STATUS_TRUE(profile)).toBe(true);
      const rows = rowsOf(answer);
      expect(rows).toHaveLength(list.most);
      expect(bytesOf(answer)).toBeLessThan(list.bytesAtMost);

      // Any row would do; the first is removed, and the add after it proves that the place is free
      // again.
      expect(STATUS_TRUE(await list.remove(server, token, rows[0]!.id as number))).toBe(true);
      expect(STATUS_TRUE(await list.add(server, token, list.most + 5))).toBe(true);
      expect(rowsOf(await list.list(server, farmer.token))).toHaveLength(list.most);
    });
  });
});
