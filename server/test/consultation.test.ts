/*
 * Runs the consultation requests through the HTTP API on each engine in ENGINES: asking, listing,
 * changing a status and paging. The first block shares one server among its tests, so stored
 * requests pile up and the clock only moves forward; tests keep apart by using their own mobile
 * numbers and new accounts. Two limits shape most of them: one open request for a mobile number
 * and one for an account, each freed when an admin answers or closes the request. The second block
 * starts a fresh server and fills the table directly to check the pages.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CONSULTATION_MSG } from '../src/consultation/messages';
import { CONSULTATION_PAGE_SIZE } from '../src/consultation/queries';
import { MSG } from '../src/http/messages';
import { readList, readRefusal, type Shape } from './support/reading_rules';
import { ENGINES, signUp, type TestServer, useTestServer } from './support/server';

// What the app's reader requires of every request it lists.
const CONSULTATION: Shape = {
  id: 'int',
  full_name: 'text',
  mobile_number: 'text',
  message: 'text',
  status: 'text',
  created_at: 'text',
  updated_at: 'text',
};

/**
 * Becomes an admin because beforeAll and the paging test pass it as ADMIN_NUMBERS; the other two
 * sign up as ordinary farmers.
 */
const ADMIN = '09120000001';
const FARMER = '09120000002';
const OTHER_FARMER = '09120000003';

/**
 * Names just the fields the tests use. The casts to it are not checks; passing CONSULTATION to
 * readList is what compares the keys.
 */
type Consultation = {
  id: number;
  mobile_number: string;
  message: string;
  status: string;
  created_at: string;
};

describe.each(ENGINES)('consultation requests on %s', (engine) => {
  let server: TestServer;
  let admin: string;
  let farmer: string;
  let other: string;

  beforeAll(async () => {
    // The daily limit is set to 3 so that a test can reach it with few requests. It applies to
    // each account in this block, so a test that asks repeatedly needs an account of its own.
    server = await useTestServer(engine, { ADMIN_NUMBERS: ADMIN, CONSULTATIONS_PER_DAY: '3' });
    admin = (await signUp(server, ADMIN)).token;
    farmer = (await signUp(server, FARMER)).token;
    other = (await signUp(server, OTHER_FARMER)).token;
  });

  const ask = (token: string, mobile: string, message: string, fullName = 'Customer') =>
    server.post(
      'api/v1/consultations/addNewConsultation',
      { full_name: fullName, mobile_number: mobile, message },
      { token },
    );
  // Sends no cursor, so it gets the first page of the list. Searches and counts through it hold as
  // long as this block stores fewer requests than fit on one page.
  const listAll = async () => {
    const answer = await server.get('api/v1/consultations/getAllConsultations', {
      authorization: `Bearer ${admin}`,
    });
    expect(answer.status).toBe(200);
    return readList(answer.body, CONSULTATION) as Consultation[];
  };
  const setStatus = (token: string, id: string, status: string) =>
    server.post('api/v1/consultations/updateConsultationStatus', { consultationID: id, status }, { token });
  // Each account may have one open request: tests that ask more than once ask from new accounts.
  let accounts = 0;
  // Numbers run 09130000001, 09130000002 and so on. The counter goes up before the first await, so
  // calls started together still get different numbers.
  const newFarmer = async () => (await signUp(server, `0913${String(++accounts).padStart(7, '0')}`)).token;

  it('stores a request with every key the app reads, Persian digits read as Latin, and lists it', async () => {
    const answer = await ask(farmer, '۰۹۱۲۳۴۵۶۷۸۹', '12 کیسه دان آغازین');
    expect(answer.status).toBe(200);
    const [stored] = readList(answer.body, CONSULTATION) as Consultation[];
    // The number is sent in Persian digits and must come back in Latin ones, or the same phone
    // could hold two open requests in two spellings.
    expect(stored).toMatchObject({
      // The app sends "Customer"; the experts read the asking account's farm name instead.
      full_name: 'مرغداری نمونه',
      mobile_number: '09123456789',
      message: '12 کیسه دان آغازین',
      status: 'pending',
    });
    expect(Number.isNaN(Date.parse(stored!.created_at))).toBe(false);
    // The list must show the very record that the request was answered with, field by field.
    expect((await listAll()).find((item) => item.id === stored!.id)).toEqual(stored);
  });

  it('puts the asking farm on a request sent as "Customer"; any other name is kept as sent', async () => {
    const named = (await signUp(server, '09120000004', { userName: 'مرغداری سپیده' })).token;
    const fromApp = readList((await ask(named, '09125550001', 'دان')).body, CONSULTATION)[0];
    const asTyped = readList(
      (await ask(await newFarmer(), '09125550002', 'دان', 'علی رضایی')).body,
      CONSULTATION,
    )[0];
    expect([fromApp, asTyped].map((item) => (item as { full_name: string }).full_name)).toEqual([
      'مرغداری سپیده',
      'علی رضایی',
    ]);
    const listed = await listAll();
    expect(listed.find((item) => item.id === (fromApp as Consultation).id)).toMatchObject({
      full_name: 'مرغداری سپیده',
    });
  });

  it('refuses a second open request for the same number, from anyone, until the first is answered', async () => {
    const first = readList(
      (await ask(await newFarmer(), '09351112233', 'مشاوره تغذیه')).body,
    )[0] as Consultation;
    // Neither asker has an open request at this point, so the number is the reason for the
    // refusal. A refused attempt must not count as open either, since "other" asks again below.
    for (const token of [other, await newFarmer()]) {
      const again = await ask(token, '09351112233', 'یک موضوع دیگر');
      // Refusals by these rules travel with status 200; the envelope in the body carries the
      // message.
      expect(again.status).toBe(200);
      expect(readRefusal(again.body)).toEqual([CONSULTATION_MSG.alreadyOpen]);
    }
    expect(readList((await setStatus(admin, String(first.id), 'answered')).body)[0]).toMatchObject({
      id: first.id,
      status: 'answered',
    });
    expect(readList((await ask(other, '09351112233', 'سوال تازه')).body, CONSULTATION)).toHaveLength(1);
  });

  it('refuses an account a second open request, for any number, until its first is answered', async () => {
    const asker = await newFarmer();
    const first = readList((await ask(asker, '09361110001', 'دان')).body)[0] as Consultation;
    // Other people's numbers, one after another: only the first gets in.
    for (let i = 2; i <= 6; i++) {
      // Each of these numbers is free, so the refusal can come only from the account's own open
      // request.
      expect(readRefusal((await ask(asker, `0936111000${i}`, 'دان')).body)).toEqual([
        CONSULTATION_MSG.accountOpen,
      ]);
    }
    // The prefix covers the six numbers tried, so a refused request that was stored anyway would
    // be counted.
    expect((await listAll()).filter((item) => item.mobile_number.startsWith('093611100'))).toHaveLength(1);
    readList((await setStatus(admin, String(first.id), 'closed')).body);
    readList((await ask(asker, '09361110002', 'دان')).body, CONSULTATION);
  });

  it('lets one of several simultaneous requests of one account in', async () => {
    const asker = await newFarmer();
    // The six requests use different numbers, leaving the account limit as the only rule that can
    // refuse. All are sent before one is awaited, so a check made apart from the insert could let
    // several in.
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) => ask(asker, `0937222000${i}`, 'دان')),
    );
    const accepted = answers.filter((answer) => (answer.body as { status: boolean }).status === true);
    expect(accepted).toHaveLength(1);
    for (const answer of answers.filter((a) => !accepted.includes(a))) {
      expect(readRefusal(answer.body)).toEqual([CONSULTATION_MSG.accountOpen]);
    }
  });

  it('refuses an account past its requests of a rolling day, even answered ones', async () => {
    const asker = await newFarmer();
    // Each request is answered before the next, which keeps the one-open limit out of the way.
    // They are made at hours 0, 1 and 2, and the clock stands at hour 3 when the fourth is
    // refused.
    for (let i = 0; i < 3; i++) {
      const [made] = readList((await ask(asker, `0938333000${i}`, 'دان')).body) as Consultation[];
      readList((await setStatus(admin, String(made!.id), 'answered')).body);
      server.clock.advance(3600);
    }
    const refused = await ask(asker, '09383330009', 'دان');
    expect(readRefusal(refused.body)).toEqual([CONSULTATION_MSG.dailyCap(3)]);
    // A day after the first one, a place is free again.
    server.clock.advance(21 * 3600 + 1);
    readList((await ask(asker, '09383330009', 'دان')).body, CONSULTATION);
  });

  it('lets only one of several simultaneous requests for a number in', async () => {
    // New accounts, one for each request, so that the account limit cannot be what refuses them;
    // here the shared number is.
    const askers = await Promise.all(Array.from({ length: 6 }, () => newFarmer()));
    const answers = await Promise.all(askers.map((token, i) => ask(token, '09197778899', `موضوع ${i}`)));
    const accepted = answers.filter((answer) => (answer.body as { status: boolean }).status === true);
    expect(accepted).toHaveLength(1);
    for (const answer of answers.filter((a) => !accepted.includes(a))) {
      expect(readRefusal(answer.body)).toEqual([CONSULTATION_MSG.alreadyOpen]);
    }
    expect((await listAll()).filter((item) => item.mobile_number === '09197778899')).toHaveLength(1);
  });

  // The limit on the subject counts characters, not bytes: 501 letters are refused here, while the
  // compression tests send 500 letters, 1000 bytes, and are accepted.
  it.each<[string, Record<string, string>]>([
    ['a mobile number that is not Iranian', { mobile_number: '0912345', message: 'دان' }],
    ['a landline', { mobile_number: '02112345678', message: 'دان' }],
    ['a blank subject', { mobile_number: '09120000009', message: '   ' }],
    ['a subject of 501 characters', { mobile_number: '09120000009', message: 'د'.repeat(501) }],
    ['no subject at all', { mobile_number: '09120000009' }],
    ['no name', { mobile_number: '09120000009', message: 'دان', full_name: '' }],
  ])('refuses %s and stores nothing', async (_case, fields) => {
    const before = (await listAll()).length;
    // The case's fields are spread last, so the "no name" row replaces "Customer" with an empty
    // name and the other rows keep it.
    const answer = await server.post(
      'api/v1/consultations/addNewConsultation',
      { full_name: 'Customer', ...fields },
      { token: farmer },
    );
    expect(answer.status).toBe(200);
    expect(readRefusal(answer.body)).toHaveLength(1);
    expect(await listAll()).toHaveLength(before);
  });

  it('keeps the list and the status changes to admins: 401 without a token, 403 for a farmer', async () => {
    // Takes a request left by the earlier tests of this block, so this test has to run after them.
    const [someone] = await listAll();
    const cases = [
      await server.get('api/v1/consultations/getAllConsultations'),
      await server.get('api/v1/consultations/getAllConsultations', { authorization: `Bearer ${farmer}` }),
      await setStatus(farmer, String(someone!.id), 'closed'),
      await server.post('api/v1/consultations/addNewConsultation', {
        full_name: 'Customer',
        mobile_number: '09120000010',
        message: 'دان',
      }),
    ];
    // In the order of the calls above: list without a token, list as a farmer, status change as a
    // farmer, new request without a token.
    expect(cases.map((answer) => answer.status)).toEqual([401, 403, 403, 401]);
    expect(readRefusal(cases[1]!.body)).toEqual([MSG.forbidden]);
    expect((await listAll()).find((item) => item.id === someone!.id)?.status).toBe(someone!.status);
  });

  it('lists the newest request first', async () => {
    // Moves time on so that the new request is later than all stored ones and its place does not
    // hang on the tie-break.
    server.clock.advance(60);
    const newest = readList(
      (await ask(await newFarmer(), '09187776655', 'جدیدترین')).body,
    )[0] as Consultation;
    const list = await listAll();
    expect(list[0]?.id).toBe(newest.id);
    const times = list.map((item) => item.created_at);
    // ISO times in one format sort as text in time order. The list is copied first because sort
    // changes the array it is called on.
    expect(times).toEqual([...times].sort().reverse());
  });

  it('moves a request through its statuses and refuses any other word, an unknown id and a reopening', async () => {
    const asker = await newFarmer();
    const request = readList((await ask(asker, '09129990000', 'واکسن')).body)[0] as Consultation;
    const id = String(request.id);
    // Ends on "pending", which is allowed here because neither the number nor the asker has
    // another open request.
    for (const status of ['answered', 'closed', 'pending']) {
      const answer = await setStatus(admin, id, status);
      expect(readList(answer.body, CONSULTATION)[0]).toMatchObject({ id: request.id, status });
    }
    // A status must match exactly: a capital letter, extra text and an empty value are refused.
    for (const status of ['done', 'Answered', ' closed x', '']) {
      expect(readRefusal((await setStatus(admin, id, status)).body)).toHaveLength(1);
    }
    expect(readRefusal((await setStatus(admin, '999999', 'closed')).body)).toEqual([
      CONSULTATION_MSG.unknown,
    ]);
    expect(readRefusal((await setStatus(admin, 'abc', 'closed')).body)).toHaveLength(1);

    // While the number has an open request, an older one cannot be reopened beside it.
    await setStatus(admin, id, 'closed');
    // The request was closed just above, or this new account could not ask for the same number.
    // From here on the number's open request belongs to someone else.
    const again = readList(
      (await ask(await newFarmer(), '09129990000', 'واکسن دوباره')).body,
    )[0] as Consultation;
    // The first asker has nothing open now, so this refusal comes from the number alone.
    expect(readRefusal((await setStatus(admin, id, 'pending')).body)).toEqual([CONSULTATION_MSG.anotherOpen]);
    expect((await listAll()).find((item) => item.id === request.id)?.status).toBe('closed');
    // Nor beside another open request of the same asker.
    readList((await setStatus(admin, String(again.id), 'closed')).body);
    // Now the number is free again, but the asker opens a request for a different one, so
    // reopening fails on the account limit instead.
    readList((await ask(asker, '09129990001', 'سوال دیگر')).body);
    expect(readRefusal((await setStatus(admin, id, 'pending')).body)).toEqual([
      CONSULTATION_MSG.accountAnotherOpen,
    ]);
  });
});

describe.each(ENGINES)('the admins list of consultation requests, a page at a time, on %s', (engine) => {
  it('gives every request once, newest first, in pages that arrivals do not shift', async () => {
    const server = await useTestServer(engine, { ADMIN_NUMBERS: ADMIN });
    const admin = (await signUp(server, ADMIN)).token;
    // The stored rows need an owner, and the admin signed up above is the one user there is.
    const user = await server.db.selectFrom('users').select('id').executeTakeFirstOrThrow();
    // 120 stored requests, some sharing an instant (the order then falls back on the id).
    const rows = Array.from({ length: 120 }, (_, i) => ({
      user_id: user.id,
      full_name: 'Customer',
      mobile_number: `0935${String(i).padStart(7, '0')}`,
      message: `موضوع ${i}`,
      status: 'answered' as const,
      created_at: new Date(Date.UTC(2025, 0, 1, 0, Math.floor(i / 3))).toISOString(),
      updated_at: new Date(Date.UTC(2025, 0, 1)).toISOString(),
      open_user_id: null,
    }));
    // Inserted past the API, whose limits would refuse 120 requests. Three rows share each minute,
    // so both page ends fall inside such a group: with ids rising in insert order, rows 71 and 70
    // close the first page and row 69, of the same minute, opens the second. A cursor going by
    // time alone would skip or repeat rows there.
    await server.db.insertInto('consultations').values(rows).execute();
    // The cursor is the id of the last request already seen; without one the first page is
    // returned.
    const page = async (after?: string) => {
      const answer = await server.get(
        `api/v1/consultations/getAllConsultations${after === undefined ? '' : `?after=${after}`}`,
        { authorization: `Bearer ${admin}` },
      );
      return answer.body;
    };
    // Has to be read before the newcomer asks, so that the following pages are fetched with a
    // cursor from before its arrival.
    const pages: Consultation[][] = [readList(await page(), CONSULTATION) as Consultation[]];
    // A request arriving while the admin scrolls comes on top, and shifts nothing below.
    const farmer = (await signUp(server, FARMER)).token;
    const [newcomer] = readList(
      (
        await server.post(
          'api/v1/consultations/addNewConsultation',
          { full_name: 'Customer', mobile_number: '09359999999', message: 'تازه' },
          { token: farmer },
        )
      ).body,
    ) as Consultation[];
    while (pages.at(-1)!.length > 0) {
      pages.push(
        readList(await page(String(pages.at(-1)!.at(-1)?.id ?? '')), CONSULTATION) as Consultation[],
      );
      // Stops a cursor that does not move forward from looping without end; 120 rows need three
      // pages of 50.
      if (pages.length > 10) throw new Error('the pages never end');
      // A page shorter than the page size is the last, so no further empty page is requested.
      if (pages.at(-1)!.length < CONSULTATION_PAGE_SIZE) break;
    }
    expect(pages.map((items) => items.length)).toEqual([50, 50, 20]);
    const seen = pages.flat();
    // 120 different ids in 120 entries mean no request came twice. The comparison of numbers below
    // then shows that they are the stored rows and that the newcomer did not slip in.
    expect(new Set(seen.map((item) => item.id)).size).toBe(120);
    expect(seen.map((item) => item.mobile_number).sort()).toEqual(
      rows.map((row) => row.mobile_number).sort(),
    );
    // Ids are padded to six digits because they are compared as text: "000009" sorts before
    // "000010", while "9" would sort after "10".
    const order = seen.map((item) => `${item.created_at} ${String(item.id).padStart(6, '0')}`);
    expect(order).toEqual([...order].sort().reverse());
    // The newcomer is on the first page when the list is loaded again, and so is its new status.
    expect((readList(await page(), CONSULTATION)[0] as Consultation).mobile_number).toBe('09359999999');
    await server.post(
      'api/v1/consultations/updateConsultationStatus',
      { consultationID: String(newcomer!.id), status: 'answered' },
      { token: admin },
    );
    // Still first after the change: a new status must not move a request in the list.
    expect((readList(await page(), CONSULTATION)[0] as Consultation).status).toBe('answered');

    // Covers text, zero, a negative number, one past the largest signed 32-bit integer, a far
    // longer number, and a well-formed id that no request has. All must get the same refusal, not
    // a database error or an empty page.
    for (const cursor of ['abc', '0', '-1', '2147483648', '99999999999999', '999999']) {
      expect(readRefusal(await page(cursor))).toEqual([CONSULTATION_MSG.badCursor]);
    }
  });
});
