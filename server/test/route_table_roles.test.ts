/*
 * Sends requests to the farm routes under each role and checks the answers against ACCESS_TABLE.
 * For a route, CASES builds a Call from the world, a set of ids and the asking account; ask sends
 * it with that account's token, and verdict shrinks the answer to a short text that can be
 * compared. The world is built once per engine and shared by the tests on it, so a case that uses
 * a record up must make its own first. Which ids object is passed in matters: the cases compare it
 * by identity with world.ids to decide whether to make that record.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { HTTPMethods, RouteOptions } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { signReportLink, REPORT_SECRET_FILE } from '../src/export/rules';
import { ACCESS_TABLE, accessTableMarkdown, TABLE_ROLES, type TableRole } from '../src/farm/access_table';
import { SCOPE_MSG } from '../src/farm/scope';
import { MSG } from '../src/http/messages';
import { API_ROOT } from '../src/http/paths';
import { generatedSecret } from '../src/http/secret_file';
import { curveCsv, sampleCurve } from '../src/targets/rules';
import { expenseBody, loadBody, type Farmer } from './support/farm_fixture';
import { NUMBERS, roleWorld, workerIdOf, type FarmIds, type RoleWorld } from './support/farm_roles';
import { ENGINES, type Answer, type Fields } from './support/server';

// Every path of the farm areas, asked by the owner, a worker and the expert of one farm and by an
// admin with no role in it, against the access table; and every farm path asked with another
// farm's ids, which must answer exactly like ids that do not exist.

/** Routes outside the farm areas: the sign-in, the account, the club, consultations, sliders. */
const NOT_FARM = [
  'GET /getProvincesAndCities/:parentId',
  'GET /customerClub/picture/:name',
  'GET /consultations/getAllConsultations',
  'GET /report/font/:name',
  'POST /login',
  'POST /register',
  'POST /verifyOtp',
  'POST /logout',
  'POST /logoutAllDevices',
  'POST /getProfile',
  'POST /getAllUsers',
  'POST /getCycleSliders',
  'POST /getUserPointHistory',
  'POST /customerClub/getAllRewards',
  'POST /customerClub/getCharityList',
  'POST /customerClub/purchaseReward',
  'POST /customerClub/donateToCharity',
  'POST /customerClub/submitManualPointForUser',
  'POST /customerClub/addNewReward',
  'POST /customerClub/addNewCharity',
  'POST /customerClub/deleteReward',
  'POST /customerClub/deleteCharity',
  'POST /consultations/addNewConsultation',
  'POST /consultations/updateConsultationStatus',
];

/**
 * Ids taken to lie far above those the small test worlds hand out. Being a separate object from
 * world.ids, it also keeps the deleting cases from making a fresh record, so the number 999999
 * itself reaches the server.
 */
const MISSING: FarmIds = { farm: 999_999, cycle: 999_999, hall: 999_999, load: 999_999, worker: 999_999 };

/**
 * A request still to be sent. The url has no leading slash, because ask puts `api/v1/` before it,
 * and fields are only used for methods other than GET.
 */
interface Call {
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  url: string;
  fields?: Fields;
}

/**
 * One counter for the whole module, never reset between roles, routes or engines, so a name or
 * mobile number built from it does not come up twice in a run. The first call of fresh gives 1.
 */
let serial = 0;
const fresh = () => ++serial;
/**
 * The ids go out as text, as the other field values here do.
 */
const id = (value: number) => String(value);

/**
 * How each path is asked with a farm's ids, for `who`. Paths that use something up (a deletion, a
 * new name, a number) are given a fresh one made through the owner first.
 */
type Case = (world: RoleWorld, ids: FarmIds, who: Farmer) => Promise<Call>;

/**
 * Paths that need no input leave the fields out and send an empty body.
 */
const post = (url: string, fields: Fields = {}): Call => ({ method: 'POST', url, fields });

/**
 * The keys must be exactly those of ACCESS_TABLE, since the tests look a case up with
 * `CASES[route]!`. A case that deletes something of the farm tests `ids === w.ids`: only for the
 * world's own farm does it make a record through the owner. With world.other or MISSING it passes
 * the given id on, because there the id itself is what is being tested. An equal copy of world.ids
 * would fail that test and delete the shared records.
 */
const CASES: Record<string, Case> = {
  'POST /poultryCycleList': async (_w, ids) => post('poultryCycleList', { poultryFarmID: id(ids.farm) }),
  'POST /poultryCycleDetail': async (_w, ids) =>
    post('poultryCycleDetail', { poultryCycleID: id(ids.cycle) }),
  'POST /getPoultryCycleCard': async (_w, ids) =>
    post('getPoultryCycleCard', { poultryCycleID: id(ids.cycle) }),
  'POST /addNewPoultryCycle': async (_w, ids) =>
    post('addNewPoultryCycle', {
      poultryFarmID: id(ids.farm),
      poultryCycleName: `دوره ${fresh()}`,
      poultryCycleDes: 'آزمایشی',
      startAt: '2025-02-20',
    }),
  'PATCH /editPoultryCycle': async (_w, ids) => ({
    method: 'PATCH',
    url: 'editPoultryCycle',
    fields: { poultryCycleID: id(ids.cycle), poultryCycleName: `دوره ${fresh()}`, poultryCycleDes: 'ویرایش' },
  }),
  'DELETE /deletePoultryCycle': async (w, ids) => ({
    method: 'DELETE',
    url: 'deletePoultryCycle',
    fields: {
      poultryCycleID: id(
        ids === w.ids ? await w.owner.addCycle(`برای حذف ${fresh()}`, '2025-02-01') : ids.cycle,
      ),
    },
  }),
  'POST /poultryHallList': async (_w, ids) => post('poultryHallList', { poultryCycleID: id(ids.cycle) }),
  'POST /getPoultryHallCard': async (_w, ids) => post('getPoultryHallCard', { poultryHallID: id(ids.hall) }),
  'POST /addNewPoultryHall': async (_w, ids) =>
    post('addNewPoultryHall', [
      ['poultryCycleID', id(ids.cycle)],
      ['poultryHallName', `سالن ${fresh()}`],
      ['poultryHallCapacity', '500'],
      ['weightOfChick', '40'],
      ['startAt', '2025-02-01'],
    ]),
  'PATCH /editPoultryHall': async (_w, ids) => ({
    method: 'PATCH',
    url: 'editPoultryHall',
    fields: {
      poultryHallID: id(ids.hall),
      poultryHallName: 'سالن ۱',
      poultryHallCapacity: '1000',
      weightOfChick: '42',
    },
  }),
  'DELETE /deletePoultryHall': async (w, ids) => ({
    method: 'DELETE',
    url: 'deletePoultryHall',
    fields: {
      poultryHallID: id(
        ids === w.ids ? await w.owner.addHall(w.ids.cycle, `حذفی ${fresh()}`, 100, '2025-02-01') : ids.hall,
      ),
    },
  }),
  'POST /setPoultryHallProperties': async (_w, ids) =>
    post('setPoultryHallProperties', [
      ['poultryHallID', id(ids.hall)],
      ['chicksFoodAmountKG', '25'],
      ['selectedUnit', 'kg'],
      ['numberOfMortality', '1'],
      ['chickWeightG', '200'],
      ['incompleteDate', '2025-02-06'],
    ]),
  'POST /poultryCyclePerformance': async (_w, ids) =>
    post('poultryCyclePerformance', { poultryCycleID: id(ids.cycle) }),
  'POST /getFarmAlerts': async (_w, ids) => post('getFarmAlerts', { poultryFarmID: id(ids.farm) }),
  'POST /getExpensesCategoryList': async () => post('getExpensesCategoryList'),
  'POST /storeExpense': async (_w, ids) =>
    post('storeExpense', expenseBody(ids.cycle, '150000', '1', '2025-02-03')),
  'POST /getPoultryCycleExpenses': async (_w, ids) =>
    post('getPoultryCycleExpenses', { poultryCycleID: id(ids.cycle) }),
  'POST /calcPriceOfChickMeat': async (_w, ids) =>
    post('calcPriceOfChickMeat', { poultryCycleID: id(ids.cycle) }),
  'POST /setPoultryHallTransport': async (_w, ids) =>
    post('setPoultryHallTransport', loadBody(ids.hall, { count: '2', date: '2025-02-07' })),
  'POST /updatePoultryHallTransport': async (_w, ids) =>
    post('updatePoultryHallTransport', loadBody(ids.hall, { count: '25' }, ids.load)),
  'POST /deletePoultryHallTransport': async (w, ids) => {
    // For the world's own farm a load of one bird is stored first and its id replaces the shared
    // one. Otherwise the first role allowed to delete would take away ids.load, which
    // updatePoultryHallTransport also needs.
    let load = ids.load;
    if (ids === w.ids) {
      const [made] = (await w.owner.ok(
        'setPoultryHallTransport',
        loadBody(ids.hall, { count: '1' }),
      )) as Array<{
        id: number;
      }>;
      load = made!.id;
    }
    return post('deletePoultryHallTransport', { poultryHallID: id(ids.hall), transportID: id(load) });
  },
  'POST /transportListByPoultryCycle': async (_w, ids) =>
    post('transportListByPoultryCycle', { poultryCycleID: id(ids.cycle) }),
  'POST /poultryHallTransportList': async (_w, ids) =>
    post('poultryHallTransportList', { poultryHallID: id(ids.hall) }),
  'POST /export/hallDays': async (_w, ids) => post('export/hallDays', { poultryHallID: id(ids.hall) }),
  'POST /export/cycleDays': async (_w, ids) => post('export/cycleDays', { poultryCycleID: id(ids.cycle) }),
  'POST /export/cycleExpenses': async (_w, ids) =>
    post('export/cycleExpenses', { poultryCycleID: id(ids.cycle) }),
  'POST /export/cycleLoads': async (_w, ids) => post('export/cycleLoads', { poultryCycleID: id(ids.cycle) }),
  'POST /report/cycleReportLink': async (_w, ids) =>
    post('report/cycleReportLink', { poultryCycleID: id(ids.cycle) }),
  // The page opens from a link signed for an account; here, for the asking one.
  'GET /report/cycle': async (w, ids, who) => {
    // The link has to be signed with the same secret the server checks it with: the configured one
    // if there is one, else the one belonging to the server's data directory.
    const secret =
      w.server.config.reportSecret ?? generatedSecret(w.server.config.dataDir, REPORT_SECRET_FILE);
    // The expiry is in whole seconds while the clock counts milliseconds: a clock of 1740000000500
    // gives 1740000000, plus 600 is 1740000600, ten minutes on. It is taken from the server's
    // clock, not the machine's, since tests can move the former.
    const link = signReportLink(secret, {
      cycleId: ids.cycle,
      userId: await accountId(who),
      expires: Math.floor(w.server.clock.now / 1000) + 600,
    });
    // The signed link is used whole as the query string.
    return { method: 'GET', url: `report/cycle?${link}` };
  },
  'POST /export/pointHistory': async () => post('export/pointHistory'),
  'POST /export/users': async () => post('export/users'),
  'POST /export/consultations': async () => post('export/consultations'),
  'GET /targets/getTargetCurves': async () => ({ method: 'GET', url: 'targets/getTargetCurves' }),
  'POST /targets/importTargetCurve': async () =>
    post('targets/importTargetCurve', { csv: curveCsv({ ...sampleCurve(), name: `منحنی ${fresh()}` }) }),
  'POST /targets/deleteTargetCurve': async (w) => {
    // Takes no ids, so a new curve is imported through the admin for each asking, even when the
    // asking role is then refused. That way the deletion always has a curve to find, whichever
    // roles came before.
    const [curve] = (await w.admin.ok('targets/importTargetCurve', {
      csv: curveCsv({ ...sampleCurve(), name: `حذفی ${fresh()}` }),
    })) as Array<{ id: number }>;
    return post('targets/deleteTargetCurve', { targetCurveID: id(curve!.id) });
  },
  'POST /farms/getAccountFarms': async () => post('farms/getAccountFarms'),
  'POST /farmWorkers/addWorker': async (_w, ids) =>
    post('farmWorkers/addWorker', {
      mobileNumber: `0935${String(fresh()).padStart(7, '0')}`,
      poultryFarmID: id(ids.farm),
    }),
  'POST /farmWorkers/getWorkers': async (_w, ids) =>
    post('farmWorkers/getWorkers', { poultryFarmID: id(ids.farm) }),
  'POST /farmWorkers/removeWorker': async (w, ids) => {
    // As with the loads, the owner's own farm loses a worker added just for this. The 0936 prefix
    // keeps these numbers apart from the 0935 ones of addWorker, and padding the counter to seven
    // digits gives eleven in all: 42 becomes 09360000042. The id is then looked up by number.
    let worker = ids.worker;
    if (ids === w.ids) {
      const number = `0936${String(fresh()).padStart(7, '0')}`;
      await w.owner.ok('farmWorkers/addWorker', { mobileNumber: number });
      worker = await workerIdOf(w.owner, number);
    }
    return post('farmWorkers/removeWorker', { workerID: id(worker) });
  },
  'POST /farmChanges/getChangeLog': async (_w, ids) =>
    post('farmChanges/getChangeLog', { poultryFarmID: id(ids.farm) }),
  'POST /cycleNotes/addCycleNote': async (_w, ids) =>
    post('cycleNotes/addCycleNote', { poultryCycleID: id(ids.cycle), note: 'دان را بیشتر کنید' }),
  'POST /cycleNotes/getCycleNotes': async (_w, ids) =>
    post('cycleNotes/getCycleNotes', { poultryCycleID: id(ids.cycle) }),
  'POST /experts/getMyFarms': async () => post('experts/getMyFarms'),
  'POST /experts/grantExpert': async () => post('experts/grantExpert', { mobileNumber: NUMBERS.spare }),
  'POST /experts/revokeExpert': async (w) => {
    // Granting first means there is a right to revoke for each role asked, whatever the earlier
    // cases did to the spare number.
    await w.admin.ok('experts/grantExpert', { mobileNumber: NUMBERS.spare });
    return post('experts/revokeExpert', { mobileNumber: NUMBERS.spare });
  },
  'POST /experts/getExperts': async () => post('experts/getExperts'),
  'POST /experts/assignFarm': async (w) =>
    post('experts/assignFarm', { expertID: id(w.expertId), mobileNumber: NUMBERS.owner }),
  // Moves the spare account's farm, so the expert's own farm stays his.
  'POST /experts/unassignFarm': async (w) => {
    // The assignment is renewed before each asking, because an allowed earlier call has already
    // undone it.
    await w.admin.ok('experts/assignFarm', { expertID: id(w.expertId), mobileNumber: NUMBERS.spare });
    return post('experts/unassignFarm', { expertID: id(w.expertId), farmID: id(w.spare.farmId) });
  },
};

/**
 * Account ids already fetched, keyed by the Farmer object rather than by mobile number, so
 * getProfile is asked once per account and not for each report link.
 */
const accounts = new Map<Farmer, number>();
async function accountId(who: Farmer): Promise<number> {
  if (!accounts.has(who)) accounts.set(who, ((await who.ok('getProfile')) as { id: number }).id);
  return accounts.get(who)!;
}

/**
 * GET requests carry the token in a header and have no body; for the other methods the token goes
 * in the options of send, and a call without fields sends an empty set.
 */
async function ask(world: RoleWorld, who: Farmer, call: Call): Promise<Answer> {
  if (call.method === 'GET') {
    return world.server.get(`api/v1/${call.url}`, { authorization: `Bearer ${who.token}` });
  }
  return world.server.send(call.method, `api/v1/${call.url}`, call.fields ?? {}, { token: who.token });
}

/**
 * Picks the account from the world passed in, so the same role name gives a different account on
 * each engine.
 */
const asker = (world: RoleWorld, role: TableRole): Farmer =>
  ({ owner: world.owner, worker: world.worker, expert: world.expert, admin: world.admin })[role];

/** What an answer tells of the table: let through, refused for the role (403), or missing. */
function verdict(answer: Answer): string {
  // Some answers are plain text rather than JSON, so the body is narrowed before its fields are
  // read.
  const body = answer.body as { status?: boolean; errors?: string[] } | string;
  if (answer.status === 403) return `403 ${typeof body === 'object' ? JSON.stringify(body.errors) : body}`;
  // The HTTP status alone is not enough, as refusals also come with 200. A 200 with `{status:
  // false, errors: ["x"]}` falls through to the last line and becomes `200
  // {"status":false,"errors":["x"]}`, while a text body with 200 counts as let through.
  if (answer.status === 200 && (typeof body !== 'object' || body.status === true)) return 'yes';
  return `${answer.status} ${JSON.stringify(body)}`;
}

/**
 * Gathers routes as `METHOD /path`, the form used by the keys of ACCESS_TABLE, CASES and NOT_FARM.
 * The hook fills the same array it returns, so the list is complete only once the server has added
 * its routes.
 */
function routeCollector() {
  const routes: string[] = [];
  const onRoute = (route: RouteOptions) => {
    if (!route.url.startsWith(API_ROOT)) return;
    // The method may be a single name or a list; concat makes a flat list of either.
    for (const method of ([] as HTTPMethods[]).concat(route.method)) {
      if (method !== 'HEAD' && method !== 'OPTIONS')
        routes.push(`${method} ${route.url.slice(API_ROOT.length)}`);
    }
  };
  return { routes, onRoute };
}

describe('the access table', () => {
  // What the farm is run by, written out apart from the table, so the table cannot drift from it
  // together with the README: [path, the worker may, the expert may].
  it.each<[string, boolean, boolean]>([
    ['POST /setPoultryHallProperties', true, false],
    ['POST /setPoultryHallTransport', true, false],
    ['POST /updatePoultryHallTransport', true, false],
    ['POST /deletePoultryHallTransport', false, false],
    ['POST /addNewPoultryCycle', false, false],
    ['DELETE /deletePoultryCycle', false, false],
    ['DELETE /deletePoultryHall', false, false],
    ['POST /storeExpense', false, false],
    ['POST /getPoultryCycleExpenses', false, false],
    ['POST /calcPriceOfChickMeat', false, false],
    ['POST /transportListByPoultryCycle', true, false],
    ['POST /export/cycleExpenses', false, false],
    ['POST /report/cycleReportLink', false, false],
    ['POST /farmChanges/getChangeLog', false, false],
    ['POST /farmWorkers/addWorker', false, false],
    ['POST /getPoultryHallCard', true, true],
    ['POST /poultryCyclePerformance', true, true],
    ['POST /cycleNotes/addCycleNote', false, true],
  ])('%s: worker %s, expert %s', (route, worker, expert) => {
    // Only the named properties are compared, so the owner's right is not checked here. A route
    // absent from the table gives undefined and fails too.
    expect(ACCESS_TABLE[route]).toMatchObject({ scope: 'farm', worker, expert, admin: false });
  });

  // The README is expected two directories above this one. The first generated line locates the
  // table, and from there as many lines as were generated must match exactly, spaces included.
  it('is the table the README shows', () => {
    const readme = fs.readFileSync(
      path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'README.md'),
      'utf8',
    );
    const lines = accessTableMarkdown();
    const start = readme.indexOf(lines[0]!);
    // indexOf gives -1 when the line is not there; the message then says so, instead of leaving a
    // confusing slice from the end of the text.
    expect(start, 'the README holds no access table').toBeGreaterThan(0);
    expect(readme.slice(start).split('\n').slice(0, lines.length)).toEqual(lines);
  });
});

describe.each(ENGINES)('the role table on %s', (engine) => {
  let world: RoleWorld;
  let routes: string[];
  beforeAll(async () => {
    // The hook must be handed over before the world starts its server, since it hears only of
    // routes added after it is in place.
    const collector = routeCollector();
    world = await roleWorld(engine, { onRoute: collector.onRoute });
    routes = collector.routes;
  });

  it('holds every route outside the sign-in, account, club, consultation and slider paths, and a way to ask each', () => {
    // A route added to the server must be entered either in NOT_FARM or in ACCESS_TABLE, or this
    // fails. Both sides are sorted because the order of registration means nothing here.
    expect(routes.filter((route) => !NOT_FARM.includes(route)).sort()).toEqual(
      Object.keys(ACCESS_TABLE).sort(),
    );
    expect(Object.keys(CASES).sort()).toEqual(Object.keys(ACCESS_TABLE).sort());
  });

  it('answers every path for every role as the table says', async () => {
    // Results are gathered in two parallel lists and compared once at the end, so a failure shows
    // the wrong route and role pairs together instead of stopping at the first.
    const got: string[] = [];
    const want: string[] = [];
    for (const [route, access] of Object.entries(ACCESS_TABLE)) {
      for (const role of TABLE_ROLES) {
        const who = asker(world, role);
        // The case is run anew for each role, because a call built for one role may name a record
        // which that call uses up.
        const answer = await ask(world, who, await CASES[route]!(world, world.ids, who));
        got.push(`${route} as ${role}: ${verdict(answer)}`);
        let expected: string;
        // The order of the branches matters: an admin refused on a farm path has to be caught
        // before the general farm branch, whose messages are looked up by owner, worker or expert.
        if (access[role]) expected = 'yes';
        else if (access.scope === 'farm' && role === 'admin') {
          // An admin has no role in the farm: its ids read as missing ones.
          const missing = await ask(world, who, await CASES[route]!(world, MISSING, who));
          expected = verdict(missing);
          // Guards the expectation itself: if missing ids were answered with 403, the two verdicts
          // could agree and still tell the admin that he lacks a role.
          expect(missing.status, `${route} missing`).not.toBe(403);
        } else if (access.scope === 'farm') {
          // The errors are put in a one-element array to match verdict, which prints the whole
          // errors list. A worker asking storeExpense, for instance, must get 403 with the
          // worker's message alone.
          expected = `403 ${JSON.stringify([SCOPE_MSG.forbidden[role as 'owner' | 'worker' | 'expert']])}`;
        } else {
          // The admins' paths are closed by the sign-in hook; the others by their account roles.
          expected = `403 ${JSON.stringify([access.admin ? MSG.forbidden : SCOPE_MSG.expertsOnly])}`;
        }
        want.push(`${route} as ${role}: ${expected}`);
      }
    }
    expect(got).toEqual(want);
  });

  it("refuses another farm's ids exactly like ids that do not exist, for every role", async () => {
    const got: string[] = [];
    const want: string[] = [];
    for (const [route, access] of Object.entries(ACCESS_TABLE)) {
      // Account-wide paths are left out, as what they answer does not hang on a farm's ids.
      if (access.scope !== 'farm') continue;
      for (const role of TABLE_ROLES) {
        const who = asker(world, role);
        // world.other is not world.ids, so the deleting cases send the stranger's real ids and
        // make nothing beforehand.
        const other = await ask(world, who, await CASES[route]!(world, world.other, who));
        const missing = await ask(world, who, await CASES[route]!(world, MISSING, who));
        got.push(`${route} as ${role}: ${other.status} ${JSON.stringify(other.body)}`);
        want.push(`${route} as ${role}: ${missing.status} ${JSON.stringify(missing.body)}`);
        // Equal answers alone would also pass if both requests succeeded or both failed with a
        // server error. These two checks pin the shared answer down to a refusal inside a 200.
        expect(other.status, `${route} as ${role}`).toBe(200);
        expect((other.body as { status?: boolean }).status, `${route} as ${role}`).toBe(false);
      }
    }
    expect(got).toEqual(want);
    // The stranger's farm is untouched by all of it.
    expect(await stockedFarmIntact(world)).toBe(true);
  });
});

/**
 * Looks at the farm through the stranger's own account, so the result does not depend on what the
 * other roles may see. It expects the one cycle, the one hall and the worker still under the same
 * id; the worker is looked up only when both counts hold.
 */
async function stockedFarmIntact(world: RoleWorld): Promise<boolean> {
  const cycles = await world.stranger.cycles();
  const halls = await world.stranger.halls(world.other.cycle);
  return (
    cycles.length === 1 &&
    halls.length === 1 &&
    (await workerIdOf(world.stranger, NUMBERS.spare)) === world.other.worker
  );
}
