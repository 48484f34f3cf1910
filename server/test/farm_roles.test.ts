/*
 * Runs the worker and expert roles against a real test server, once per entry in ENGINES: who may
 * read or write a farm, what each role sees of its money, and how the change log and the expert's
 * dashboard report it. Farmer objects carry the server, token and farm id through requests. The
 * first two suites build one server in beforeAll and share it, so their tests are steps of one
 * story and must run in the written order. The log test reads lines the test before it wrote, and
 * the removal of the worker comes last because it ends his token. The dashboard suite is a single
 * test with its own server.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { EXPERTS_MSG } from '../src/experts/messages';
import { SCOPE_MSG } from '../src/farm/scope';
import { WORKERS_MSG } from '../src/workers/messages';
import { Farmer, loadBody } from './support/farm_fixture';
import { stockedFarm, userIdOf, workerIdOf } from './support/farm_roles';
import { ENGINES, signUp, useTestServer, type TestServer } from './support/server';

type Row = Record<string, unknown>;

const OWNER = '09122000001';
const WORKER = '09122000002';
const ADMIN = '09122000009';

/** Logs in with a fresh code: the token and the farm list of the answer. */
async function signIn(server: TestServer, mobileNumber: string): Promise<{ token: string; farms: Row[] }> {
  // The login request must come first: it issues the code that latestCode then finds for this
  // number, and verifyOtp exchanges that code for a token.
  await server.post('api/v1/login', { mobileNumber, actionType: 'login' });
  const answer = await server.post('api/v1/verifyOtp', {
    mobileNumber,
    otpCode: server.latestCode(mobileNumber),
    actionType: 'login',
  });
  // The answer wraps everything in a one-item list, and its user field holds the farm rows rather
  // than a person.
  const item = (answer.body as { data: Array<{ token: string; user: Row[] }> }).data[0]!;
  return { token: item.token, farms: item.user };
}

/** Signs up with a name of his own (the registration's farm name is the account's full name). */
async function person(server: TestServer, mobileNumber: string, name: string): Promise<Farmer> {
  const { token, farms } = await signUp(server, mobileNumber, { userName: name });
  // Builds the Farmer from its prototype without running a constructor, because the account
  // already exists and only its token and farm id need filling in. Just these three fields are
  // set, so a Farmer method that relied on another one would find it undefined here.
  return Object.assign(Object.create(Farmer.prototype) as Farmer, {
    server,
    token,
    farmId: Number(farms[0]!.id),
  });
}

describe.each(ENGINES)('workers of a farm on %s', (engine) => {
  let server: TestServer;
  let owner: Farmer;
  let worker: Farmer;
  let ids: Awaited<ReturnType<typeof stockedFarm>>;
  let login: Row[];

  // Everything made here is shared by all tests below. A write added to any of them shifts the
  // change log and the worker list that later ones compare exactly.
  beforeAll(async () => {
    server = await useTestServer(engine);
    owner = await person(server, OWNER, 'حسن مالک');
    ids = await stockedFarm(owner);
    // Added before the number has an account: he works in the farm from his sign-up on.
    await owner.ok('farmWorkers/addWorker', { mobileNumber: WORKER });
    // With no account behind the number yet, the worker is listed by number alone and his full
    // name is an empty string, not null.
    const before = (await owner.ok('farmWorkers/getWorkers')) as Row[];
    expect(before).toEqual([
      { id: expect.any(Number), mobile_number: WORKER, full_name: '', created_at: expect.any(String) },
    ]);
    // Signing up comes after addWorker on purpose. The farm list of this very answer should
    // already hold the owner's farm, and it is kept in login for the first test.
    const signed = await signUp(server, WORKER, { userName: 'علی کارگر' });
    login = signed.farms;
    worker = Object.assign(Object.create(Farmer.prototype) as Farmer, {
      server,
      token: signed.token,
      farmId: Number(signed.farms[0]!.id),
    });
  });

  it("lists at sign-in his own farm first, then the owner's, each with his role, and the same afresh", async () => {
    // The order is part of the contract: the setup above takes farms[0] as the worker's own farm,
    // so putting the owner's farm first would give the worker object the wrong farm id.
    expect(login.map((farm) => [farm.id, farm.farm_role])).toEqual([
      [worker.farmId, 'owner'],
      [owner.farmId, 'worker'],
    ]);
    // Asking again later must give the same rows as the sign-in answer, so the two ways to get the
    // farm list cannot drift apart.
    expect(await worker.ok('farms/getAccountFarms')).toEqual(login);
    // The row that had an empty name before sign-up now shows the account's name, without the
    // owner adding him again.
    expect(await owner.ok('farmWorkers/getWorkers')).toEqual([
      expect.objectContaining({ mobile_number: WORKER, full_name: 'علی کارگر' }),
    ]);
  });

  it("writes the owner's day figures under his own name, and loads without a price he cannot see", async () => {
    // The numbers are food, mortality and weight in that order. The log test below expects this
    // write as 22 kg of food, 2 dead and 160 g.
    await worker.setDay(ids.hall, '2025-02-06', 22, 2, 160);
    const card = await owner.hallCard(ids.hall);
    expect(card.find((row) => row.date === '2025-02-06')).toMatchObject({
      today_food: 22,
      entered_by: 'علی کارگر',
    });
    // The day before was entered by the owner while the farm was stocked, which shows that
    // entered_by belongs to each day and not to the last writer of the card.
    expect(card.find((row) => row.date === '2025-02-05')).toMatchObject({ entered_by: 'حسن مالک' });

    // His price is ignored: stored as 0, and the owner's price stays through his correction.
    const [made] = (await worker.ok(
      'setPoultryHallTransport',
      loadBody(ids.hall, { count: '5', price: '9000000' }),
    )) as Row[];
    expect(made).toMatchObject({ number_of_chicks_transported: '5', transport_amount: '0' });
    // The owner sets a real price on the load the worker made. Without this step the stored price
    // would still be 0, and the worker's next update could not show whether it is kept or wiped.
    await owner.ok(
      'updatePoultryHallTransport',
      loadBody(ids.hall, { count: '5', price: '7000000' }, made!.id as number),
    );
    // The worker changes two things at once, the count from 5 to 6 and the price to 1. Only the
    // count may take effect, as the lists below check from both sides.
    await worker.ok(
      'updatePoultryHallTransport',
      loadBody(ids.hall, { count: '6', price: '1' }, made!.id as number),
    );
    // Reduces the list to count and price, so the same request can be compared for both readers.
    // The load of 30 birds comes from the stocked farm and the other is the one made above.
    const prices = async (who: Farmer) =>
      ((await who.ok('poultryHallTransportList', { poultryHallID: String(ids.hall) })) as Row[]).map(
        (load) => [load.number_of_chicks_transported, load.transport_amount],
      );
    expect(await prices(owner)).toEqual([
      ['30', '4500000'],
      ['6', '7000000'],
    ]);
    // The worker gets the same loads and counts, but each price reads 0 although 4500000 and
    // 7000000 are stored.
    expect(await prices(worker)).toEqual([
      ['30', '0'],
      ['6', '0'],
    ]);
    const cycleLoads = (await worker.ok('transportListByPoultryCycle', {
      poultryCycleID: String(ids.cycle),
    })) as Row[];
    // The price has to be hidden on each route that returns a load: the hall's list above, the
    // cycle's list here and the first load in the cycle details next.
    expect(cycleLoads.map((load) => load.transport_amount)).toEqual(['0', '0']);
    const detail = async (who: Farmer) =>
      ((await who.detail(ids.cycle)).first_transport as Row).transport_amount;
    expect([await detail(owner), await detail(worker)]).toEqual(['4500000', '0']);
  });

  it('logs who changed what, with the values before and after, newest first, for the owner', async () => {
    const log = (await owner.ok('farmChanges/getChangeLog', {
      poultryFarmID: String(owner.farmId),
    })) as Row[];
    // Picks the columns a reader of the log sees, leaving out ids and times, which are checked
    // separately.
    const line = (row: Row) => [row.user_name, row.action, row.what, row.old_value, row.new_value];
    // These four lines are the writes of the test before, read backwards. The top one has
    // 7,000,000 on both sides, so the price of 1 the worker sent leaves no trace, while the count
    // goes from 5 to 6. A create has an empty old value. Any write placed between the two tests
    // would push these lines down and break the slice.
    expect(log.slice(0, 4).map(line)).toEqual([
      [
        'علی کارگر',
        'update',
        'بار سالن ۱ — ۱۴۰۳/۱۱/۲۲',
        '۵ مرغ، ۷۵ کیلوگرم، ۷٬۰۰۰٬۰۰۰ تومان، ۱۴۰۳/۱۱/۲۲',
        '۶ مرغ، ۷۵ کیلوگرم، ۷٬۰۰۰٬۰۰۰ تومان، ۱۴۰۳/۱۱/۲۲',
      ],
      [
        'حسن مالک',
        'update',
        'بار سالن ۱ — ۱۴۰۳/۱۱/۲۲',
        '۵ مرغ، ۷۵ کیلوگرم، ۰ تومان، ۱۴۰۳/۱۱/۲۲',
        '۵ مرغ، ۷۵ کیلوگرم، ۷٬۰۰۰٬۰۰۰ تومان، ۱۴۰۳/۱۱/۲۲',
      ],
      ['علی کارگر', 'create', 'بار سالن ۱ — ۱۴۰۳/۱۱/۲۲', '', '۵ مرغ، ۷۵ کیلوگرم، ۰ تومان، ۱۴۰۳/۱۱/۲۲'],
      [
        'علی کارگر',
        'create',
        'آمار روزانه سالن ۱ — ۱۴۰۳/۱۱/۱۸',
        '',
        'دان: ۲۲ کیلوگرم، تلفات: ۲، وزن: ۱۶۰ گرم',
      ],
    ]);
    // The author's number is stored beside his name, and the time follows the test server's clock,
    // which stands at 2025-03-01.
    expect(log[0]).toMatchObject({ user_mobile: WORKER, created_at: expect.stringMatching(/^2025-03-01T/) });
    // The owner's own first writes are the oldest lines.
    expect(log.slice(-2).map((row) => [row.action, row.what])).toEqual([
      ['create', 'سالن «سالن ۱» در دوره «دوره ' + owner.farmId + '»'],
      ['create', 'دوره «دوره ' + owner.farmId + '»'],
    ]);
  });

  it('gives the log in pages of 50 after the last id seen, and a correction of a day its old figures', async () => {
    // The worker enters 21 days and the owner then corrects each of them, which adds 42 lines.
    // Together with those already in the log they pass one page of 50, so a second page exists.
    for (let day = 8; day <= 28; day++)
      await worker.setDay(ids.hall, `2025-02-${String(day).padStart(2, '0')}`, 10, 0, 0);
    for (let day = 8; day <= 28; day++)
      await owner.setDay(ids.hall, `2025-02-${String(day).padStart(2, '0')}`, 11, 0, 0);
    // Leaves the after field out for the first page instead of sending an empty one. Later pages
    // send the id of the last row seen.
    const page = (after?: number) =>
      owner.ok('farmChanges/getChangeLog', {
        poultryFarmID: String(owner.farmId),
        ...(after === undefined ? {} : { after: String(after) }),
      }) as Promise<Row[]>;
    const first = await page();
    // Rows run from high ids to low, so the last row of a page has its lowest id and the next page
    // goes on below it.
    const second = await page(first[first.length - 1]!.id as number);
    expect(first).toHaveLength(50);
    expect(second.length).toBeGreaterThan(0);
    const seen = [...first, ...second].map((row) => row.id as number);
    // Sorts a copy, since sort works in place and would otherwise make the comparison true by
    // itself. Joined pages must fall from high to low without a break.
    expect(seen).toEqual([...seen].sort((a, b) => b - a));
    // A row on both pages would make the set smaller than the list, which would mean the page
    // border counts the last seen id twice.
    expect(new Set(seen).size).toBe(seen.length);
    // The newest line is the owner's correction of 28 February, from 10 kg to 11 kg. It is an
    // update under the owner's name although the worker made the entry.
    expect(first[0]).toMatchObject({
      user_name: 'حسن مالک',
      action: 'update',
      old_value: 'دان: ۱۰ کیلوگرم، تلفات: ۰، وزن: ۰ گرم',
      new_value: 'دان: ۱۱ کیلوگرم، تلفات: ۰، وزن: ۰ گرم',
    });
  });

  it.each<[string, Record<string, string>, string]>([
    ['his own number', { mobileNumber: OWNER }, WORKERS_MSG.ownNumber],
    ['a number already added', { mobileNumber: WORKER }, WORKERS_MSG.alreadyWorker],
    ['no number', { mobileNumber: '0912' }, `${WORKERS_MSG.mobileLabel} معتبر نیست`],
  ])('refuses adding %s and adds no one', async (_name, fields, reason) => {
    expect(await owner.refused('farmWorkers/addWorker', fields)).toEqual([reason]);
    // The one worker from the setup is still the only one, so a refusal neither adds a row nor
    // removes the existing one.
    expect(await owner.ok('farmWorkers/getWorkers')).toHaveLength(1);
  });

  it('ends every session of a removed worker at once: his next request goes to sign-in', async () => {
    // A second sign-in leaves two live tokens for one account. Removal has to reach both, not just
    // the latest.
    const other = await signIn(server, WORKER); // a second phone of the worker
    const workerId = await workerIdOf(owner, WORKER);
    // An unknown id is refused first, while the worker is still there, so the removal after it is
    // known to be the one that ends his sessions.
    expect(await owner.refused('farmWorkers/removeWorker', { workerID: '999999' })).toEqual([
      WORKERS_MSG.workerNotFound,
    ]);
    await owner.ok('farmWorkers/removeWorker', { workerID: String(workerId) });
    for (const token of [worker.token, other.token]) {
      // Posts directly because the status matters here. The profile is the account's own and needs
      // no farm, so a 401 shows that the session itself is gone and not just the access to the
      // owner's farm.
      const answer = await server.post('api/v1/getProfile', {}, { token });
      expect(answer.status).toBe(401);
    }
    expect(await owner.ok('farmWorkers/getWorkers')).toEqual([]);
    // Signed in again, he has his own farm only, and the owner's reads as missing.
    const back = await signIn(server, WORKER);
    // The account and its own farm survive the removal, and the farm keeps its id.
    expect(back.farms.map((farm) => [farm.id, farm.farm_role])).toEqual([[worker.farmId, 'owner']]);
    // Uses the new token, since the one in worker was ended above.
    const asked = await server.post(
      'api/v1/poultryCycleList',
      { poultryFarmID: String(owner.farmId) },
      { token: back.token },
    );
    // The refusal says the farm was not found, the same as for a farm that does not exist, so it
    // does not reveal that the id belongs to someone.
    expect(asked.body).toEqual({ status: false, errors: ['مرغداری موردنظر پیدا نشد'] });
  });
});

describe.each(ENGINES)('experts on %s', (engine) => {
  let server: TestServer;
  let admin: Farmer;
  let expert: Farmer;
  let expertId: number;
  let owners: Farmer[];

  // The admin gets his role from the ADMIN_NUMBERS setting, the expert by a grant. The grant comes
  // after the sign-up because a number without an account is refused. The four owners have the
  // numbers 09123000010 to 09123000013, so an index from 0 to 3 names both the owner and the last
  // digit.
  beforeAll(async () => {
    server = await useTestServer(engine, { ADMIN_NUMBERS: ADMIN });
    admin = await person(server, ADMIN, 'مدیر');
    expert = await person(server, '09123000001', 'رضا کارشناس');
    owners = [];
    for (let i = 0; i < 4; i++) owners.push(await person(server, `0912300001${i}`, `مالک ${i}`));
    await admin.ok('experts/grantExpert', { mobileNumber: '09123000001' });
    expertId = await userIdOf(expert);
  });

  // A farm is assigned by its owner's number and not by a farm id, which is why the index is all
  // this needs.
  const assign = (owner: number) =>
    admin.ok('experts/assignFarm', { expertID: String(expertId), mobileNumber: `0912300001${owner}` });
  const expertName = async (owner: Farmer) =>
    ((await owner.ok('farms/getAccountFarms')) as Row[])[0]!.farm_expert_name;

  it('gives a farm the expert the admin assigns it to, moves it to another, and frees it when the role goes', async () => {
    await assign(0);
    await assign(1);
    const listed = (await admin.ok('experts/getExperts')) as Row[];
    // The exact list also checks that the farms come in the order 0, 1. The farm name equals the
    // owner's name because a sign-up names the farm after the account.
    expect(listed).toEqual([
      {
        id: expertId,
        full_name: 'رضا کارشناس',
        mobile_number: '09123000001',
        farms: [0, 1].map((i) => ({
          id: owners[i]!.farmId,
          farm_name: `مالک ${i}`,
          owner_name: `مالک ${i}`,
          owner_mobile: `0912300001${i}`,
        })),
      },
    ]);
    expect(await expertName(owners[0]!)).toBe('رضا کارشناس');
    // A farm nobody was assigned to shows a default name rather than an empty one.
    expect(await expertName(owners[2]!)).toBe('Nestora');

    // The second expert takes the farm of owner 1 while the first still has it. No unassign is
    // needed in between, and afterwards each expert counts one farm: the first went from two to
    // one.
    const second = await person(server, '09123000002', 'مینا کارشناس');
    await admin.ok('experts/grantExpert', { mobileNumber: '09123000002' });
    await admin.ok('experts/assignFarm', {
      expertID: String(await userIdOf(second)),
      mobileNumber: '09123000011',
    });
    expect(await expertName(owners[1]!)).toBe('مینا کارشناس');
    expect(
      ((await admin.ok('experts/getExperts')) as Array<{ farms: Row[] }>).map((e) => e.farms.length),
    ).toEqual([1, 1]);

    // Taking the role away must also release its farms, so owner 1 falls back to the default name,
    // and the former expert gets 403 on the dashboard with the token he already had.
    await admin.ok('experts/revokeExpert', { mobileNumber: '09123000002' });
    expect(await expertName(owners[1]!)).toBe('Nestora');
    expect((await second.post('experts/getMyFarms')).status).toBe(403);
    // The other way to free a farm: the expert keeps the role and loses just this one. Both farms
    // end up free, and the first expert can still be used by the tests below.
    await admin.ok('experts/unassignFarm', { expertID: String(expertId), farmID: String(owners[0]!.farmId) });
    expect(await expertName(owners[0]!)).toBe('Nestora');
  });

  // The table is built before beforeAll has run, when expertId has no value yet. A '0' therefore
  // marks the place of the real id, while '999999' is meant to stay unknown.
  it.each<[string, string, Record<string, string>, string]>([
    [
      'the role to a number without an account',
      'experts/grantExpert',
      { mobileNumber: '09350000000' },
      EXPERTS_MSG.noAccount,
    ],
    [
      'the role from one who does not hold it',
      'experts/revokeExpert',
      { mobileNumber: '09123000010' },
      EXPERTS_MSG.notAnExpert,
    ],
    [
      'a farm to one who is no expert',
      'experts/assignFarm',
      { expertID: '999999', mobileNumber: '09123000010' },
      EXPERTS_MSG.expertNotFound,
    ],
    [
      'a farm of a number without an account',
      'experts/assignFarm',
      { expertID: '0', mobileNumber: '09350000000' },
      EXPERTS_MSG.noAccount,
    ],
    [
      'away a farm the expert does not have',
      'experts/unassignFarm',
      { expertID: '0', farmID: '999999' },
      EXPERTS_MSG.notAssigned,
    ],
  ])('refuses giving %s', async (_name, path, fields, reason) => {
    // Swaps the mark for the real id, and only in the expertID field. With it the expert exists,
    // so the refusal must come from the other field.
    const body = Object.fromEntries(
      Object.entries(fields).map(([key, value]) => [
        key,
        key === 'expertID' && value === '0' ? String(expertId) : value,
      ]),
    );
    expect(await admin.refused(path, body)).toEqual([reason]);
  });

  it('leaves notes the farmer reads on the cycle card and in the details, newest first', async () => {
    // Owner 2 is taken because the tests above never gave this farm an expert.
    await assign(2);
    const farm = await stockedFarm(owners[2]!);
    const cycle = String(farm.cycle);
    // The farmer may read notes but not write them, even on his own cycle. The status is checked
    // as well as the text, so this posts directly.
    const byOwner = await owners[2]!.post('cycleNotes/addCycleNote', { poultryCycleID: cycle, note: 'خودم' });
    expect([byOwner.status, byOwner.body]).toEqual([
      403,
      { status: false, errors: [SCOPE_MSG.forbidden.owner] },
    ]);
    // A note of spaces counts as none, and 1001 characters is one over the limit. The note of
    // exactly 1000 further down is accepted, which fixes the border from both sides.
    for (const [note, reason] of [
      ['  ', `${EXPERTS_MSG.noteLabel} را وارد کنید`],
      ['ن'.repeat(1001), `${EXPERTS_MSG.noteLabel} نباید بیش از ۱٬۰۰۰ نویسه باشد`],
    ] as const) {
      expect(await expert.refused('cycleNotes/addCycleNote', { poultryCycleID: cycle, note })).toEqual([
        reason,
      ]);
    }
    const card = async () =>
      (await owners[2]!.post('getPoultryCycleCard', { poultryCycleID: cycle })).body as Row;
    // Still null after three refused attempts, so none of them was stored.
    expect((await card()).latest_note).toBeNull();
    await expert.ok('cycleNotes/addCycleNote', { poultryCycleID: cycle, note: 'تهویه را بیشتر کنید' });
    // Moves the clock so the two notes get different times. With equal times, newest first would
    // not be decided by the time.
    server.clock.advance(60);
    await expert.ok('cycleNotes/addCycleNote', { poultryCycleID: cycle, note: 'ن'.repeat(1000) });
    expect((await card()).latest_note).toEqual({
      note: 'ن'.repeat(1000),
      expert_name: 'رضا کارشناس',
      created_at: '2025-03-01T08:01:00.000Z',
    });
    const notes = (await owners[2]!.ok('cycleNotes/getCycleNotes', { poultryCycleID: cycle })) as Row[];
    expect(notes.map((row) => [row.note, row.expert_name])).toEqual([
      ['ن'.repeat(1000), 'رضا کارشناس'],
      ['تهویه را بیشتر کنید', 'رضا کارشناس'],
    ]);
    // The expert and the farmer read the same list, including names and times.
    expect(await expert.ok('cycleNotes/getCycleNotes', { poultryCycleID: cycle })).toEqual(notes);
    // He reads the cycle without its money.
    expect(((await expert.detail(farm.cycle)).first_transport as Row).transport_amount).toBe('0');
  });
});

describe.each(ENGINES)("the expert's dashboard on %s", (engine) => {
  it('gives each active cycle of his farms, the most urgent first, a farm without one last, in the same statements whatever their number', async () => {
    // Collects the SQL the server runs, but only while counting is on, so the setup and the
    // assignments do not add to the number.
    const statements: string[] = [];
    let counting = false;
    const server = await useTestServer(
      engine,
      { ADMIN_NUMBERS: ADMIN },
      { onStatement: (sql) => void (counting && statements.push(sql)) },
    );
    const admin = await person(server, ADMIN, 'مدیر');
    const expert = await person(server, '09124000001', 'رضا کارشناس');
    await admin.ok('experts/grantExpert', { mobileNumber: '09124000001' });
    const farms: Farmer[] = [];
    // The index gives the last digit of each number, 09124000010 to 09124000013, and the order
    // must match the names the farms are unpacked into below.
    for (const [i, name] of ['آرام', 'پرتلفات', 'عقب‌مانده', 'بی‌دوره'].entries()) {
      farms.push(await person(server, `0912400001${i}`, name));
    }
    const [calm, dying, behind, empty] = farms as [Farmer, Farmer, Farmer, Farmer];
    // Makes a cycle with one hall of 1000 birds, placed on 2025-02-01, and enters the given days
    // with 50 of food and the given mortality.
    const cycleOf = async (farmer: Farmer, name: string, days: Array<[string, number]>) => {
      const cycle = await farmer.addCycle(name, '2025-02-01');
      const hall = await farmer.addHall(cycle, `سالن ${name}`, 1000, '2025-02-01');
      for (const [day, mortality] of days) await farmer.setDay(hall, day, 50, mortality, 0);
      return { cycle, hall };
    };
    // Entered today and yesterday with no losses: no alert.
    const calmCycle = await cycleOf(calm, 'آرام', [
      ['2025-02-28', 0],
      ['2025-03-01', 0],
    ]);
    // Fifty dead yesterday: the worst alert there is.
    await cycleOf(dying, 'پرتلفات', [
      ['2025-02-28', 50],
      ['2025-03-01', 0],
    ]);
    // Two cycles behind with their entries, the older gap first; and one whose birds all left.
    await cycleOf(behind, 'ده روز', [['2025-02-19', 0]]);
    const twenty = await cycleOf(behind, 'بیست روز', [['2025-02-09', 0]]);
    // No bird died here, so the load of 1000 takes the whole flock. The cycle must then vanish
    // from the dashboard, although its last entry is as old as the one above.
    const ended = await cycleOf(behind, 'تمام‌شده', [['2025-02-09', 0]]);
    await behind.ok('setPoultryHallTransport', loadBody(ended.hall, { count: '1000', date: '2025-02-20' }));

    const dashboard = async () => {
      counting = true;
      // Emptied before each request, so the result is the cost of one dashboard and not a running
      // total.
      statements.length = 0;
      const rows = (await expert.ok('experts/getMyFarms')) as Row[];
      counting = false;
      return { rows, statements: statements.length };
    };
    await admin.ok('experts/assignFarm', {
      expertID: String(await userIdOf(expert)),
      mobileNumber: '09124000010',
    });
    // The baseline with a single farm: its row in full and the number of statements it took.
    const one = await dashboard();
    // The age counts the day of placing as day 1, so 1 February to 1 March gives 29.
    expect(one.rows).toEqual([
      {
        farm_id: calm.farmId,
        farm_name: 'آرام',
        owner_name: 'آرام',
        owner_mobile: '09124000010',
        cycle_id: calmCycle.cycle,
        cycle_name: 'آرام',
        age_days: 29,
        birds_alive: 1000,
        mortality_percent: 0,
        last_day: '2025-03-01',
        days_since_entry: 0,
        worst_alert: null,
      },
    ]);
    for (let i = 1; i < 4; i++) {
      await admin.ok('experts/assignFarm', {
        expertID: String(await userIdOf(expert)),
        mobileNumber: `0912400001${i}`,
      });
    }
    const all = await dashboard();
    // Four farms give five rows: one farm has two active cycles, and its emptied third is left
    // out. High mortality comes before missing entries, the gap of 20 days before the one of 10,
    // then the cycle without an alert, and last the farm without a cycle.
    expect(
      all.rows.map((row) => [row.farm_name, row.cycle_name, row.days_since_entry, row.worst_alert]),
    ).toEqual([
      ['پرتلفات', 'پرتلفات', 0, { level: 'daily_mortality', title: 'سالن پرتلفات: تلفات روز بالاست' }],
      ['عقب‌مانده', 'بیست روز', 20, { level: 'missing_entry', title: 'سالن بیست روز: آمار دیروز ثبت نشده' }],
      ['عقب‌مانده', 'ده روز', 10, { level: 'missing_entry', title: 'سالن ده روز: آمار دیروز ثبت نشده' }],
      ['آرام', 'آرام', 0, null],
      ['بی‌دوره', '', null, null],
    ]);
    // 50 dead of 1000 leaves 950 birds and makes 5 percent.
    expect(all.rows[0]).toMatchObject({ birds_alive: 950, mortality_percent: 5 });
    // A farm without a cycle still gets a row, with 0 for the id, age and birds and null for the
    // last day.
    expect(all.rows[4]).toMatchObject({
      farm_id: empty.farmId,
      cycle_id: 0,
      age_days: 0,
      birds_alive: 0,
      last_day: null,
    });
    // Five rows must cost as many statements as one. A query per farm or per cycle would raise the
    // second number.
    expect(all.statements).toBe(one.statements);

    // Kept until one of his farms' cycles moves: the cycle caught up drops to the calm ones.
    await behind.setDay(twenty.hall, '2025-02-28', 50, 0, 0);
    // With yesterday and today entered, the cycle that led the missing entries has no alert left.
    // It moves behind the cycle of ten days but stays before the farm without one.
    await behind.setDay(twenty.hall, '2025-03-01', 50, 0, 0);
    const after = await dashboard();
    expect(after.rows.map((row) => row.cycle_name)).toEqual(['پرتلفات', 'ده روز', 'آرام', 'بیست روز', '']);
  });
});
