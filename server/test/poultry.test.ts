/*
 * Exercises the cycle, hall and day-figure requests of a test server on each engine in ENGINES,
 * and checks what is stored, refused and summed. Requests mostly go out through `call`; `accepted`
 * and `refused` then tell success from refusal by the body, as both come with status 200. Two
 * farmers, one clock standing at 2025-03-01 and the records themselves are shared by the cases of
 * an engine. Cases therefore compare before and after or look records up by id, and a few depend
 * on what earlier ones left. The last group counts the SQL statements a request runs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { POULTRY_MSG } from '../src/poultry/messages';
import {
  CARD_POULTRY,
  CARD_POULTRY_HALL,
  DETAIL_POULTRY,
  POULTRY,
  POULTRY_HALL,
} from './support/poultry_records';
import { readList, readObject, readRefusal } from './support/reading_rules';
import { type Answer, ENGINES, signUp, TestClock, type TestServer, useTestServer } from './support/server';

type Method = 'POST' | 'PATCH' | 'DELETE';
/**
 * Values stay unknown so that the expectations, not the compiler, decide whether a field is a text
 * or a number. Ids are cast where a query needs a number.
 */
type Row = Record<string, unknown>;

/**
 * Tests the form alone: a text such as 2025-02-30 would match too.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;
// 08:00 UTC is 11:30 in Tehran: the farm's today is 2025-03-01.
const MORNING = Date.parse('2025-03-01T08:00:00.000Z');

describe.each(ENGINES)('cycles, halls and day figures on %s', (engine) => {
  let server: TestServer;
  const clock = new TestClock(MORNING);
  // Null switches recording off. The hook passed to the server looks at the variable on each
  // statement, so `counted` can turn recording on for a single request.
  let statements: string[] | null = null;
  let farmer: { token: string; farmId: number };
  let stranger: { token: string; farmId: number };

  beforeAll(async () => {
    server = await useTestServer(
      engine,
      {},
      { testClock: clock, onStatement: (sql) => statements?.push(sql) },
    );
    // Keeps the token and the first farm of the new account. Signing in twice gives two farmers
    // with separate farms, which the ownership cases need.
    const signIn = async (mobile: string) => {
      const { token, farms } = await signUp(server, mobile);
      return { token, farmId: farms[0]!.id as number };
    };
    farmer = await signIn('09120000001');
    stranger = await signIn('09120000002');
  });

  // The default token is read at the time of each call, not when this function is defined, so it
  // sees the farmer that beforeAll assigns later.
  const call = (method: Method, path: string, fields: Record<string, string>, token = farmer.token) =>
    server.send(method, `api/v1/${path}`, fields, { token });

  // Status 200 does not prove success, because a refusal carries it as well, so the body still has
  // to pass readList. The body is used as the failure message to show what the server answered.
  const accepted = async (pending: Promise<Answer>) => {
    const answer = await pending;
    expect(answer.status, JSON.stringify(answer.body)).toBe(200);
    return readList(answer.body);
  };
  // Hands back the messages of a refusal, which also comes with 200. A request without a sign-in
  // is different: it gets 401 and is checked further down.
  const refused = async (pending: Promise<Answer>) => {
    const answer = await pending;
    expect(answer.status).toBe(200);
    return readRefusal(answer.body);
  };

  const cycles = async (who = farmer) =>
    readList(
      (await call('POST', 'poultryCycleList', { poultryFarmID: String(who.farmId) }, who.token)).body,
      POULTRY,
    ) as Row[];

  /** Creates a cycle and returns its listed record. */
  const newCycle = async (name: string, startAt: string, who = farmer) => {
    await accepted(
      call(
        'POST',
        'addNewPoultryCycle',
        {
          poultryFarmID: String(who.farmId),
          poultryCycleName: name,
          poultryCycleDes: 'توضیح',
          startAt,
        },
        who.token,
      ),
    );
    // The id is taken from the list, by name, and not from the answer to the creation. Names must
    // therefore be unique within a farm, or an older record could be picked up.
    const cycle = (await cycles(who)).find((item) => item.cycle_name === name);
    if (cycle === undefined) throw new Error(`cycle ${name} not listed`);
    return cycle;
  };

  const halls = async (cycleId: unknown, who = farmer) =>
    readList(
      (await call('POST', 'poultryHallList', { poultryCycleID: String(cycleId) }, who.token)).body,
      POULTRY_HALL,
    ) as Row[];

  // The chick weight is fixed at 42 g. A case that needs another weight, or digits in another
  // script, sends its own request.
  const newHall = async (cycleId: unknown, name: string, capacity: number, startAt: string, who = farmer) => {
    await accepted(
      call(
        'POST',
        'addNewPoultryHall',
        {
          poultryCycleID: String(cycleId),
          poultryHallName: name,
          poultryHallCapacity: String(capacity),
          weightOfChick: '42',
          startAt,
        },
        who.token,
      ),
    );
    // The search covers the given cycle alone, so halls of different cycles may share a name.
    const hall = (await halls(cycleId, who)).find((item) => item.hall_name === name);
    if (hall === undefined) throw new Error(`hall ${name} not listed`);
    return hall;
  };

  // The rows are one per day from placement, so index n holds chick age n + 1.
  const hallCard = async (hallId: unknown) =>
    readList(
      (await call('POST', 'getPoultryHallCard', { poultryHallID: String(hallId) })).body,
      CARD_POULTRY_HALL,
    ) as Row[];

  // Rows run from the first day of the cycle, so index n holds day_index n + 1.
  const cycleCard = async (cycleId: unknown) =>
    readList(
      (await call('POST', 'getPoultryCycleCard', { poultryCycleID: String(cycleId) })).body,
      CARD_POULTRY,
    ) as Row[];

  const detail = async (cycleId: unknown) =>
    readObject(
      (await call('POST', 'poultryCycleDetail', { poultryCycleID: String(cycleId) })).body,
      DETAIL_POULTRY,
    );

  // Gives a complete set of fields with the numbers as texts. Cases that expect a refusal spread
  // it first and then override one field, which leaves that field as the one reason to refuse.
  const figures = (hallId: unknown, date: string, food: number, mortality: number, weight: number) => ({
    poultryHallID: String(hallId),
    chicksFoodAmountKG: String(food),
    selectedUnit: 'kg',
    numberOfMortality: String(mortality),
    chickWeightG: String(weight),
    incompleteDate: date,
  });
  // Returns the answer unchecked. The caller wraps it in `accepted` or `refused`, or reads the
  // bodies itself when several saves run at once.
  const setDay = (hallId: unknown, date: string, food: number, mortality: number, weight: number) =>
    call('POST', 'setPoultryHallProperties', figures(hallId, date, food, mortality, weight));

  describe('cycles', () => {
    it('lists a new cycle with the fields and JSON types the app reads', async () => {
      const cycle = await newCycle('دوره زمستان', '2025-02-20');
      // The kinds of value matter here: total_halls and farm_id are texts, while the other totals
      // are numbers. toMatchObject would not take '0' for 0.
      expect(cycle).toMatchObject({
        farm_id: String(farmer.farmId),
        cycle_des: 'توضیح',
        start_cycle_date: '2025-02-20',
        end_cycle_date: null,
        total_halls: '0',
        total_mortalities: 0,
        total_transported: 0,
        total_foods: 0,
        current_capacity: 0,
      });
      // Equals MORNING, so the time of creation comes from the test clock and not from the real
      // time.
      expect(cycle.created_at).toBe('2025-03-01T08:00:00.000Z');
    });

    // Each row spoils one field of an otherwise valid request. The reason is a full message or
    // just the field's name, since the check below looks for it inside the first error. The
    // no-break space must count as blank, and '1 or 1=1' must be refused as a whole, not read as
    // 1.
    it.each([
      ['a blank name', { poultryCycleName: '  ' }, 'نام دوره'],
      ['a blank description', { poultryCycleDes: '\u00a0 ' }, 'توضیحات دوره'],
      ['the picker prompt as the day', { startAt: 'انتخاب تاریخ' }, 'تاریخ شروع دوره'],
      ['a day that does not exist', { startAt: '2025-02-30' }, 'تاریخ شروع دوره'],
      ['a day in another form', { startAt: '1403/12/01' }, 'تاریخ شروع دوره'],
      ['tomorrow', { startAt: '2025-03-02' }, POULTRY_MSG.afterToday('تاریخ شروع دوره')],
      ['no farm id', { poultryFarmID: '0' }, 'شناسه مرغداری'],
      ['a farm id that is no number', { poultryFarmID: '1 or 1=1' }, 'شناسه مرغداری'],
      ['a farm that does not exist', { poultryFarmID: '99999' }, POULTRY_MSG.farmNotFound],
    ])('refuses %s and stores nothing', async (_, override, reason) => {
      // The whole list is compared afterwards, so a refused request that changed another cycle
      // would be noticed as well.
      const before = await cycles();
      const errors = await refused(
        call('POST', 'addNewPoultryCycle', {
          poultryFarmID: String(farmer.farmId),
          poultryCycleName: 'دوره رد شده',
          poultryCycleDes: 'توضیح',
          startAt: '2025-02-01',
          ...override,
        }),
      );
      expect(errors[0]).toContain(reason);
      expect(await cycles()).toEqual(before);
    });

    it("refuses another farmer's farm exactly like a farm that does not exist", async () => {
      const foreign = { poultryFarmID: String(stranger.farmId) };
      const fields = { poultryCycleName: 'دوره', poultryCycleDes: 'توضیح', startAt: '2025-02-01' };
      const missing = await refused(call('POST', 'poultryCycleList', { poultryFarmID: '99999' }));
      // An identical answer keeps a farmer from learning which farm ids exist.
      expect(await refused(call('POST', 'poultryCycleList', foreign))).toEqual(missing);
      expect(await refused(call('POST', 'addNewPoultryCycle', { ...foreign, ...fields }))).toEqual(missing);
      // Holds because the stranger gets a first cycle only in the statement counts at the end of
      // the suite. A case that gives the stranger a cycle earlier would break it.
      expect(await cycles(stranger)).toEqual([]);
    });

    it("takes today as the farm's day in Tehran, not the server's", async () => {
      const fields = {
        poultryFarmID: String(farmer.farmId),
        poultryCycleName: 'دوره نیمه‌شب',
        poultryCycleDes: 'توضیح',
        startAt: '2025-03-02',
      };
      // The clock is shared with the cases that follow, so it goes back to MORNING even when an
      // expectation fails in between.
      try {
        // 23:59 in Tehran, still the first of March.
        clock.now = Date.parse('2025-03-01T20:29:00.000Z');
        await refused(call('POST', 'addNewPoultryCycle', fields));
        // 00:01 in Tehran, while it is still the first of March in UTC.
        clock.now = Date.parse('2025-03-01T20:31:00.000Z');
        await accepted(call('POST', 'addNewPoultryCycle', fields));
      } finally {
        clock.now = MORNING;
      }
      // The clock is back on the first of March here, and the cycle that starts on the second is
      // still listed.
      expect((await cycles()).some((cycle) => cycle.start_cycle_date === '2025-03-02')).toBe(true);
    });

    it('edits the name and description, trimmed, and refuses blanks', async () => {
      const cycle = await newCycle('دوره قدیمی', '2025-01-10');
      await accepted(
        call('PATCH', 'editPoultryCycle', {
          poultryCycleID: String(cycle.id),
          poultryCycleName: '  دوره تازه ',
          poultryCycleDes: 'شرح تازه',
        }),
      );
      // Looked up by id because the name has just changed. The start day was not sent with the
      // edit and must stay as it was.
      const edited = (await cycles()).find((item) => item.id === cycle.id)!;
      expect(edited).toMatchObject({
        cycle_name: 'دوره تازه',
        cycle_des: 'شرح تازه',
        start_cycle_date: '2025-01-10',
      });
      const errors = await refused(
        call('PATCH', 'editPoultryCycle', {
          poultryCycleID: String(cycle.id),
          poultryCycleName: '',
          poultryCycleDes: 'شرح',
        }),
      );
      expect(errors[0]).toContain('نام دوره');
    });

    it('deletes a cycle with its halls and day figures, and only the owner can', async () => {
      const cycle = await newCycle('دوره حذفی', '2025-02-01');
      const hall = await newHall(cycle.id, 'سالن حذفی', 100, '2025-02-01');
      // Gives the cycle a day row, without which the check for leftover day figures would pass on
      // an empty table.
      await accepted(setDay(hall.id, '2025-02-01', 5, 1, 40));
      const id = { poultryCycleID: String(cycle.id) };
      const missing = await refused(call('DELETE', 'deletePoultryCycle', { poultryCycleID: '99999' }));
      // The stranger gets the same messages as for an id that does not exist, and the cycle is
      // still listed afterwards.
      expect(await refused(call('DELETE', 'deletePoultryCycle', id, stranger.token))).toEqual(missing);
      expect((await cycles()).some((item) => item.id === cycle.id)).toBe(true);

      await accepted(call('DELETE', 'deletePoultryCycle', id));
      expect((await cycles()).some((item) => item.id === cycle.id)).toBe(false);
      // Asked from the database directly, because a card or list request for a deleted cycle is
      // refused and could not show rows left behind.
      const left = await server.db
        .selectFrom('poultry_hall_days')
        .select('day')
        .where('hall_id', '=', hall.id as number)
        .execute();
      expect(left).toEqual([]);
      expect(
        await server.db
          .selectFrom('poultry_halls')
          .select('id')
          .where('cycle_id', '=', cycle.id as number)
          .execute(),
      ).toEqual([]);
      // Deleting it a second time is refused like an unknown id.
      expect(await refused(call('DELETE', 'deletePoultryCycle', id))).toEqual(missing);
    });

    it.each([
      ['POST', 'poultryCycleList'],
      ['POST', 'poultryCycleDetail'],
      ['POST', 'getPoultryCycleCard'],
      ['POST', 'addNewPoultryCycle'],
      ['PATCH', 'editPoultryCycle'],
      ['DELETE', 'deletePoultryCycle'],
      ['POST', 'poultryHallList'],
      ['POST', 'getPoultryHallCard'],
      ['POST', 'addNewPoultryHall'],
      ['PATCH', 'editPoultryHall'],
      ['DELETE', 'deletePoultryHall'],
      ['POST', 'setPoultryHallProperties'],
    ] as const)('needs a signed-in farmer for %s %s', async (method, path) => {
      // Sent without `call`, which would fill in the farmer's token. The same farm id goes to
      // paths that expect other fields, so the 401 must come before any complaint about the
      // fields.
      const answer = await server.send(method, `api/v1/${path}`, { poultryFarmID: String(farmer.farmId) });
      expect(answer.status).toBe(401);
      readRefusal(answer.body);
    });
  });

  describe('halls', () => {
    // One cycle serves the whole group and gathers the halls of its cases. It starts on
    // 2025-02-01, the earliest day a hall in it can be placed.
    let cycle: Row;
    beforeAll(async () => {
      cycle = await newCycle('دوره سالن‌ها', '2025-02-01');
    });

    it('lists a hall with its placement day as created_at and texts for the placed counts', async () => {
      // The clock says 1 March, yet created_at must show 3 February: for a hall it is the
      // placement day, not the moment the record was made.
      const hall = await newHall(cycle.id, 'سالن یک', 1200, '2025-02-03');
      expect(hall).toMatchObject({
        cycle_id: String(cycle.id),
        initial_hall_capacity: '1200',
        initial_weight_of_chick: '42',
        created_at: '2025-02-03',
        total_mortality: 0,
        total_transported: 0,
        current_capacity: 1200,
      });
      // A count of one hall is right only while this is the first case to add a hall to the shared
      // cycle.
      const listed = (await cycles()).find((item) => item.id === cycle.id)!;
      expect(listed).toMatchObject({ total_halls: '1', current_capacity: 1200 });
    });

    it('reads Persian digits in the capacity and weight', async () => {
      // Written out by hand because `newHall` turns numbers into Latin digits. The day is in
      // Persian digits too, with ordinary hyphens, and is listed in Latin ones.
      await accepted(
        call('POST', 'addNewPoultryHall', {
          poultryCycleID: String(cycle.id),
          poultryHallName: 'سالن فارسی',
          poultryHallCapacity: '۲۵۰۰',
          weightOfChick: '۴۵',
          startAt: '۲۰۲۵-۰۲-۰۵',
        }),
      );
      const hall = (await halls(cycle.id)).find((item) => item.hall_name === 'سالن فارسی');
      expect(hall).toMatchObject({
        initial_hall_capacity: '2500',
        initial_weight_of_chick: '45',
        created_at: '2025-02-05',
      });
    });

    // The numbers sit just outside the limits: 0 and 1,000,001 birds, 0 and 201 g. Likewise
    // 2025-01-31 is one day before the cycle starts. '1,000' must be refused, as reading it up to
    // the comma would place a single bird.
    it.each([
      ['a blank name', { poultryHallName: ' ' }, 'نام سالن'],
      ['no birds', { poultryHallCapacity: '0' }, 'ظرفیت سالن'],
      ['over a million birds', { poultryHallCapacity: '1000001' }, 'ظرفیت سالن'],
      ['a part of a bird', { poultryHallCapacity: '12.5' }, 'ظرفیت سالن'],
      ['grouped digits', { poultryHallCapacity: '1,000' }, 'ظرفیت سالن'],
      ['a chick of 0 g', { weightOfChick: '0' }, 'وزن جوجه'],
      ['a chick over 200 g', { weightOfChick: '201' }, 'وزن جوجه'],
      ['the picker prompt as the day', { startAt: 'انتخاب تاریخ' }, 'تاریخ جوجه‌ریزی'],
      ['tomorrow', { startAt: '2025-03-02' }, POULTRY_MSG.afterToday('تاریخ جوجه‌ریزی')],
      ['a day before the cycle began', { startAt: '2025-01-31' }, POULTRY_MSG.hallBeforeCycle],
      ['a cycle that does not exist', { poultryCycleID: '99999' }, POULTRY_MSG.cycleNotFound],
    ])('refuses %s and stores nothing', async (_, override, reason) => {
      // Read from the real cycle, also for the row whose request names a missing one.
      const before = await halls(cycle.id);
      const errors = await refused(
        call('POST', 'addNewPoultryHall', {
          poultryCycleID: String(cycle.id),
          poultryHallName: 'سالن رد شده',
          poultryHallCapacity: '100',
          weightOfChick: '40',
          startAt: '2025-02-01',
          ...override,
        }),
      );
      expect(errors[0]).toContain(reason);
      expect(await halls(cycle.id)).toEqual(before);
    });

    it('edits name, capacity and weight, never below the birds already dead', async () => {
      const hall = await newHall(cycle.id, 'سالن کوچک', 10, '2025-02-10');
      // Six and then three dead birds out of ten make nine, the smallest capacity the hall can be
      // given from here on.
      await accepted(setDay(hall.id, '2025-02-10', 1, 6, 40));
      await accepted(setDay(hall.id, '2025-02-11', 1, 3, 50));
      const edit = (capacity: string) =>
        call('PATCH', 'editPoultryHall', {
          poultryHallID: String(hall.id),
          poultryHallName: 'سالن کوچک',
          poultryHallCapacity: capacity,
          weightOfChick: '44',
        });
      // Eight would leave −1 birds, and the message names the nine already dead. Nine itself is
      // allowed and leaves the hall empty.
      expect(await refused(edit('8'))).toEqual([POULTRY_MSG.capacityBelowLosses(9)]);
      await accepted(edit('9'));
      const edited = (await halls(cycle.id)).find((item) => item.id === hall.id);
      expect(edited).toMatchObject({
        initial_hall_capacity: '9',
        initial_weight_of_chick: '44',
        current_capacity: 0,
      });
      // Row 1 is 11 February. The card works from the new capacity, 9 − 9 = 0, although the
      // figures were saved while it was 10.
      expect((await hallCard(hall.id))[1]).toMatchObject({ hall_capacity: 0, total_mortality: 9 });
    });

    it("treats another farmer's cycle and hall ids exactly like missing ones, on every path", async () => {
      const hall = await newHall(cycle.id, 'سالن محرمانه', 300, '2025-02-01');
      const cycleId = String(cycle.id);
      const hallId = String(hall.id);
      const hallFields = { poultryHallName: 'دزدی', poultryHallCapacity: '5', weightOfChick: '40' };
      // The fields are ones the owner could send, so ownership is the only ground for a refusal.
      // Each case runs as the stranger.
      const cases: Array<[Method, string, Record<string, string>]> = [
        ['POST', 'poultryCycleDetail', { poultryCycleID: cycleId }],
        ['POST', 'getPoultryCycleCard', { poultryCycleID: cycleId }],
        ['POST', 'poultryHallList', { poultryCycleID: cycleId }],
        [
          'PATCH',
          'editPoultryCycle',
          { poultryCycleID: cycleId, poultryCycleName: 'x', poultryCycleDes: 'y' },
        ],
        ['POST', 'addNewPoultryHall', { poultryCycleID: cycleId, ...hallFields, startAt: '2025-02-01' }],
        ['POST', 'getPoultryHallCard', { poultryHallID: hallId }],
        ['PATCH', 'editPoultryHall', { poultryHallID: hallId, ...hallFields }],
        ['DELETE', 'deletePoultryHall', { poultryHallID: hallId }],
        ['POST', 'setPoultryHallProperties', figures(hallId, '2025-02-01', 1, 1, 1)],
      ];
      for (const [method, path, fields] of cases) {
        // Swaps just the cycle or hall id for an unknown one. With the other fields equal, the two
        // answers may not differ at all.
        const missing = Object.fromEntries(
          Object.entries(fields).map(([key, value]) => [
            key,
            key === 'poultryCycleID' || key === 'poultryHallID' ? '99999' : value,
          ]),
        );
        const answerForMissing = await refused(call(method, path, missing, stranger.token));
        // The path is given as the message, so a failure in the loop says which request it came
        // from.
        expect(await refused(call(method, path, fields, stranger.token)), path).toEqual(answerForMissing);
      }
      // Had one of the writes gone through, it would show here as the new name, the capacity of 5
      // or a dead bird. A deletion would leave nothing to find.
      const after = (await halls(cycle.id)).find((item) => item.id === hall.id);
      expect(after).toMatchObject({
        hall_name: 'سالن محرمانه',
        initial_hall_capacity: '300',
        total_mortality: 0,
      });
      expect((await cycles()).find((item) => item.id === cycle.id)).toMatchObject({
        cycle_name: 'دوره سالن‌ها',
      });
    });

    it('deletes a hall with its day figures', async () => {
      const hall = await newHall(cycle.id, 'سالن رفتنی', 50, '2025-02-01');
      await accepted(setDay(hall.id, '2025-02-01', 2, 1, 40));
      await accepted(call('DELETE', 'deletePoultryHall', { poultryHallID: String(hall.id) }));
      expect((await halls(cycle.id)).some((item) => item.id === hall.id)).toBe(false);
      expect(await refused(call('POST', 'getPoultryHallCard', { poultryHallID: String(hall.id) }))).toEqual([
        POULTRY_MSG.hallNotFound,
      ]);
      // The card is refused once the hall is gone, so the database is asked whether its day rows
      // went with it.
      const left = await server.db
        .selectFrom('poultry_hall_days')
        .select('day')
        .where('hall_id', '=', hall.id as number)
        .execute();
      expect(left).toEqual([]);
    });
  });

  describe('day rows', () => {
    let cycle: Row;
    let first: Row;
    let second: Row;
    beforeAll(async () => {
      // These figures are the base of the group. The first hall gets 52 kg of feed and 8 dead,
      // which leaves 992 birds; the second gets 12 kg and 2 dead, which leaves 498. Cases that
      // change them must put them back.
      cycle = await newCycle('دوره روزها', '2025-02-01');
      first = await newHall(cycle.id, 'سالن الف', 1000, '2025-02-01');
      second = await newHall(cycle.id, 'سالن ب', 500, '2025-02-10');
      await accepted(setDay(first.id, '2025-02-01', 10, 5, 45));
      await accepted(setDay(first.id, '2025-02-02', 12, 3, 60));
      await accepted(setDay(second.id, '2025-02-10', 4, 2, 42));
      await accepted(setDay(first.id, '2025-02-11', 30, 0, 100));
      await accepted(setDay(second.id, '2025-02-11', 8, 0, 50));
    });

    it('gives a hall one row per day of its 56-day rearing period, totals through each day', async () => {
      const rows = await hallCard(first.id);
      // The rows do not stop at today: 56 days from 1 February run to 28 March, though the clock
      // stands at 1 March.
      expect(rows).toHaveLength(56);
      expect(rows.map((row) => row.chick_age)).toEqual(Array.from({ length: 56 }, (_, i) => i + 1));
      expect(rows.every((row) => row.hall_id === first.id && DAY.test(row.date as string))).toBe(true);
      // hall_capacity is the number of birds alive after the day's deaths, 1,000 − 5, not the
      // number placed.
      expect(rows[0]).toEqual({
        hall_id: first.id,
        hall_capacity: 995,
        total_food: 10,
        today_food: 10,
        today_mortality: 5,
        total_mortality: 5,
        average_weight_of_chick: 45,
        chick_age: 1,
        date: '2025-02-01',
        entered_by: 'مرغداری نمونه',
      });
      expect(rows[1]).toMatchObject({
        date: '2025-02-02',
        hall_capacity: 992,
        total_food: 22,
        total_mortality: 8,
      });
      // On a day without an entry the day's own values are null, which differs from a saved 0, and
      // the totals are carried over from the day before.
      expect(rows[2]).toEqual({
        hall_id: first.id,
        hall_capacity: 992,
        total_food: 22,
        today_food: null,
        today_mortality: null,
        total_mortality: 8,
        average_weight_of_chick: null,
        chick_age: 3,
        date: '2025-02-03',
        // Nobody wrote the day.
        entered_by: '',
      });
      expect(rows[55]).toMatchObject({ date: '2025-03-28', total_food: 52, hall_capacity: 992 });
    });

    it('replaces a day on a second save, never adds to it', async () => {
      const before = await hallCard(first.id);
      // Saves the same figures again. Were they added up, the feed of the day would double to 24
      // kg.
      await accepted(setDay(first.id, '2025-02-02', 12, 3, 60));
      expect(await hallCard(first.id)).toEqual(before);
      await accepted(setDay(first.id, '2025-02-02', 12, 1, 60));
      // Row 40 is 13 March, long after the changed day. It shows that the correction reaches the
      // later totals: 5 + 1 dead leaves 994 birds.
      expect((await hallCard(first.id))[40]).toMatchObject({ total_mortality: 6, hall_capacity: 994 });
      // Restores the three dead birds, on which the later cases of the group count.
      await accepted(setDay(first.id, '2025-02-02', 12, 3, 60));
      expect(await hallCard(first.id)).toEqual(before);
    });

    it('takes the row date as delivered, at UTC midnight too, and Persian digits', async () => {
      const hall = await newHall(cycle.id, 'سالن تاریخ', 100, '2025-02-20');
      // The spread comes first so that the Persian digits replace its zeros. The time part of the
      // date is dropped and the day kept, which puts the figures in row 1, the day after
      // placement.
      await accepted(
        call('POST', 'setPoultryHallProperties', {
          ...figures(hall.id, '2025-02-21T00:00:00.000Z', 0, 0, 0),
          chicksFoodAmountKG: '۱۲',
          numberOfMortality: '۳',
          chickWeightG: '۸۰',
        }),
      );
      expect((await hallCard(hall.id))[1]).toMatchObject({
        date: '2025-02-21',
        today_food: 12,
        today_mortality: 3,
        average_weight_of_chick: 80,
      });
    });

    // The last row shows how the limit is found. The second day starts with 1,000 − 5 = 995 birds,
    // so 996 dead is one too many. The 3 dead already saved for that day do not lower the limit,
    // because a new save replaces them. 29 February fails since 2025 is not a leap year.
    it.each([
      ['tomorrow', { incompleteDate: '2025-03-02' }, POULTRY_MSG.afterToday('تاریخ روز')],
      ['a day before placement', { incompleteDate: '2025-01-31' }, POULTRY_MSG.dayOutsideRows],
      ['the picker prompt', { incompleteDate: 'انتخاب تاریخ' }, 'تاریخ روز'],
      ['a day that does not exist', { incompleteDate: '2025-02-29' }, 'تاریخ روز'],
      ['negative feed', { chicksFoodAmountKG: '-1' }, 'دان امروز'],
      ['feed with a decimal point', { chicksFoodAmountKG: '1.5' }, 'دان امروز'],
      ['empty mortality', { numberOfMortality: '' }, 'تلفات امروز'],
      ['a weight in letters', { chickWeightG: 'ten' }, 'میانگین وزن'],
      ['feed in grams', { selectedUnit: 'g' }, POULTRY_MSG.unitNotKg],
      ['a hall that does not exist', { poultryHallID: '99999' }, POULTRY_MSG.hallNotFound],
      [
        'mortality above the birds at the start of the day',
        { numberOfMortality: '996' },
        POULTRY_MSG.mortalityAboveStart(995),
      ],
    ])('refuses %s and changes nothing', async (_, override, reason) => {
      // The request aims at a day that already has figures, so a save that slipped through would
      // turn its 12 kg of feed into 1.
      const before = await hallCard(first.id);
      const errors = await refused(
        call('POST', 'setPoultryHallProperties', {
          ...figures(first.id, '2025-02-02', 1, 1, 1),
          ...override,
        }),
      );
      expect(errors[0]).toContain(reason);
      expect(await hallCard(first.id)).toEqual(before);
    });

    it('refuses an earlier day that would leave a later day below zero birds', async () => {
      const hall = await newHall(cycle.id, 'سالن ده‌تایی', 10, '2025-02-15');
      await accepted(setDay(hall.id, '2025-02-15', 1, 6, 40));
      // The first day leaves 10 − 6 = 4 birds, so five dead are refused and the message names the
      // four. Four are accepted, which brings the hall to zero.
      expect(await refused(setDay(hall.id, '2025-02-16', 1, 5, 40))).toEqual([
        POULTRY_MSG.mortalityAboveStart(4),
      ]);
      await accepted(setDay(hall.id, '2025-02-16', 1, 4, 40));
      // Seven dead would be possible on the 15th taken alone, but it would leave 3 birds for the
      // 16th, which already has 4 dead. An earlier day must thus be checked against the later ones
      // too.
      expect(await refused(setDay(hall.id, '2025-02-15', 1, 7, 40))).toEqual([POULTRY_MSG.laterDayBelowZero]);
      await accepted(setDay(hall.id, '2025-02-15', 1, 5, 40));
      // With five dead on the first day, 10 − 5 = 5 birds remain, and the four dead of the second
      // leave 1.
      expect((await hallCard(hall.id)).slice(0, 2).map((row) => row.hall_capacity)).toEqual([5, 1]);
    });

    it('lets no two saves at once take the same birds', async () => {
      const hall = await newHall(cycle.id, 'سالن هم‌زمان', 10, '2025-02-15');
      // The saves start together, without waiting for one another. Each takes 4 of the 10 birds,
      // so two fit and a third would need 12. If a save could read the total before another had
      // written its own, more than two would pass.
      const answers = await Promise.all(
        ['2025-02-16', '2025-02-17', '2025-02-18', '2025-02-19'].map((day) => setDay(hall.id, day, 1, 4, 40)),
      );
      // Counted by the status in the body, because a refused save has the HTTP status 200 as well.
      // Which two succeed is left open.
      const saved = answers.filter((answer) => (answer.body as { status: boolean }).status === true);
      expect(saved).toHaveLength(2);
      expect((await hallCard(hall.id)).at(-1)).toMatchObject({ total_mortality: 8, hall_capacity: 2 });
    });

    it('refuses days past the rearing period though they are not after today', async () => {
      const old = await newCycle('دوره پارسال', '2024-12-01');
      const hall = await newHall(old.id, 'سالن قدیمی', 100, '2024-12-01');
      // 25 January is day 56 after a placement on 1 December, the last one with a row. The 26th is
      // refused although it lies well before today.
      await accepted(setDay(hall.id, '2025-01-25', 1, 1, 1));
      expect(await refused(setDay(hall.id, '2025-01-26', 1, 1, 1))).toEqual([POULTRY_MSG.dayOutsideRows]);
      expect((await hallCard(hall.id)).at(-1)).toMatchObject({ date: '2025-01-25', chick_age: 56 });
    });

    it('sums the cycle card over the halls placed by each day, from the start to the last hall row', async () => {
      const rows = await cycleCard(cycle.id);
      // The latest of this cycle's halls is placed 2025-02-20: rows to 2025-04-16.
      expect(rows[0]).toEqual({
        day_index: 1,
        date: '2025-02-01',
        total_mortality: 5,
        current_capacity_all_halls: 995,
        total_food: 10,
        today_mortality: 5,
        today_food: 10,
        average_weight: 45,
        calc_halls: '1',
      });
      const byDate = new Map(rows.map((row) => [row.date, row]));
      // The first hall has no entry on this day, yet its earlier totals count: 5 + 3 + 2 dead and
      // 10 + 12 + 4 kg of feed. The average weight comes from the second hall alone, the one
      // weighed that day.
      expect(byDate.get('2025-02-10')).toMatchObject({
        day_index: 10,
        today_mortality: 2,
        today_food: 4,
        total_mortality: 10,
        total_food: 26,
        current_capacity_all_halls: 992 + 498,
        average_weight: 42,
        calc_halls: '2',
      });
      // Weights averaged by the birds alive: (992×100 + 498×50) / 1490.
      expect(byDate.get('2025-02-11')).toMatchObject({ today_food: 38, average_weight: 83, calc_halls: '2' });
      // The day numbers must run from 1 without a gap, also over days on which nothing was
      // entered.
      expect(rows.map((row) => row.day_index)).toEqual(rows.map((_, i) => i + 1));
      expect(rows.every((row) => DAY.test(row.date as string))).toBe(true);
    });

    it('keeps a hall whose rows are over in the totals, not in the day count', async () => {
      const own = await newCycle('دوره دو سالن', '2025-01-01');
      const early = await newHall(own.id, 'سالن زود', 100, '2025-01-01');
      await newHall(own.id, 'سالن دیر', 50, '2025-01-05');
      await accepted(setDay(early.id, '2025-01-02', 7, 4, 30));
      // The early hall's last row.
      await accepted(setDay(early.id, '2025-02-25', 9, 0, 0));
      const rows = await cycleCard(own.id);
      // The early hall's 56 rows end on 25 February. The late one, placed on 5 January, has rows
      // to 1 March, and that makes 60 days from the start of the cycle.
      expect(rows).toHaveLength(60);
      // The two rows on either side of the early hall's last day. It leaves calc_halls on the
      // 26th, but its 7 + 9 kg stay in total_food. A day without entries shows today_food as 0
      // here, where the hall card has null.
      expect(rows.slice(55, 57)).toEqual([
        expect.objectContaining({ date: '2025-02-25', calc_halls: '2', today_food: 9, total_food: 16 }),
        expect.objectContaining({ date: '2025-02-26', calc_halls: '1', today_food: 0, total_food: 16 }),
      ]);
      // The birds of the finished hall are still counted: 100 − 4 + 50 = 146.
      expect(rows.at(-1)).toMatchObject({
        day_index: 60,
        date: '2025-03-01',
        calc_halls: '1',
        total_mortality: 4,
        total_food: 16,
        current_capacity_all_halls: 146,
        today_food: 0,
      });
      // Row 2 is 3 January, before the second hall is placed, so its 50 birds are missing. They
      // join in row 4, on 5 January.
      expect(rows[2]).toMatchObject({ calc_halls: '1', current_capacity_all_halls: 96 });
      expect(rows[4]).toMatchObject({ calc_halls: '2', current_capacity_all_halls: 146 });
    });

    it('gives the details with the totals, ages and hall summaries', async () => {
      const own = await newCycle('دوره جزئیات', '2025-02-01');
      const big = await newHall(own.id, 'بزرگ', 300, '2025-02-01');
      await newHall(own.id, 'کوچک', 100, '2025-02-21');
      // The one entry of this cycle. The average weight stays at 150 because the unweighed hall is
      // left out and not counted as 0 g.
      await accepted(setDay(big.id, '2025-02-05', 20, 10, 150));
      const data = await detail(own.id);
      expect(data).toMatchObject({
        id: own.id,
        start_cycle_date: '2025-02-01',
        end_cycle_date: null,
        initial_cycle_capacity: 400,
        total_mortalities: 10,
        total_transported: 0,
        total_foods: 20,
        current_capacity: 390,
        average_weight: 150,
        // Ages 29 and 9 by the birds alive: (29×290 + 9×100) / 390.
        average_age: 24,
        total_transport_weight: 0,
        first_transport: null,
      });
      // The array is compared in order and length, so the answer must hold exactly these two halls
      // with the larger, earlier one first. Ages count the placement day as 1, which makes 1 March
      // day 29 for the first hall.
      expect(data.poultry_halls).toEqual([
        expect.objectContaining({ id: big.id, hall_name: 'بزرگ', chick_age: 29, created_at: '2025-02-01' }),
        expect.objectContaining({ hall_name: 'کوچک', chick_age: 9, initial_hall_capacity: '100' }),
      ]);
      // The list must agree with the details on the same totals, although it gives the number of
      // halls as a text.
      const listed = (await cycles()).find((item) => item.id === own.id)!;
      expect(listed).toMatchObject({
        total_halls: '2',
        total_mortalities: 10,
        total_foods: 20,
        current_capacity: 390,
      });
    });

    it('ends a cycle on the day its last bird is gone', async () => {
      const own = await newCycle('دوره پایان‌یافته', '2025-02-01');
      const hall = await newHall(own.id, 'سالن سه‌تایی', 3, '2025-02-01');
      // Two of the three birds are dead, so one is left and the cycle stays open.
      await accepted(setDay(hall.id, '2025-02-03', 0, 2, 0));
      expect((await cycles()).find((item) => item.id === own.id)).toMatchObject({ end_cycle_date: null });
      // The end is the day entered for the last death, 6 February, and not the day on which it was
      // saved.
      await accepted(setDay(hall.id, '2025-02-06', 0, 1, 0));
      expect((await cycles()).find((item) => item.id === own.id)).toMatchObject({
        end_cycle_date: '2025-02-06',
        current_capacity: 0,
      });
      // The age stops at the end of the cycle: 1 to 6 February is 6 days, where counting to today
      // would give 29. No birds are alive to weight the average by, and the answer still has to be
      // a number.
      expect(await detail(own.id)).toMatchObject({ end_cycle_date: '2025-02-06', average_age: 6 });
    });
  });

  describe('statements per request', () => {
    /** The statements one request runs, without the read batch's own begin and commit. */
    const counted = async (pending: () => Promise<Answer>) => {
      // The request comes in as a function so that it starts after recording does. Recording stops
      // again before the count is returned, which keeps later setup out of it.
      statements = [];
      const answer = await pending();
      expect(answer.status).toBe(200);
      const run = statements.filter((sql) => !/^\s*(begin|commit|rollback|savepoint|release)\b/i.test(sql));
      statements = null;
      return run.length;
    };

    // Builds the same requests, in the same order, for a given farm, cycle and hall. The
    // comparison pairs the two sides by index, so the order matters. Nothing is sent until one of
    // the functions is called.
    const paths = (
      who: { token: string; farmId: number },
      cycleId: unknown,
      hallId: unknown,
    ): Array<[string, () => Promise<Answer>]> => {
      const as = (method: Method, path: string, fields: Record<string, string>) => () =>
        call(method, path, fields, who.token);
      return [
        ['poultryCycleList', as('POST', 'poultryCycleList', { poultryFarmID: String(who.farmId) })],
        ['poultryCycleDetail', as('POST', 'poultryCycleDetail', { poultryCycleID: String(cycleId) })],
        ['getPoultryCycleCard', as('POST', 'getPoultryCycleCard', { poultryCycleID: String(cycleId) })],
        ['poultryHallList', as('POST', 'poultryHallList', { poultryCycleID: String(cycleId) })],
        ['getPoultryHallCard', as('POST', 'getPoultryHallCard', { poultryHallID: String(hallId) })],
        [
          'setPoultryHallProperties',
          as('POST', 'setPoultryHallProperties', figures(hallId, '2025-02-01', 1, 0, 40)),
        ],
        [
          'editPoultryHall',
          as('PATCH', 'editPoultryHall', {
            poultryHallID: String(hallId),
            poultryHallName: 'سالن',
            poultryHallCapacity: '1000',
            weightOfChick: '40',
          }),
        ],
      ];
    };

    it('stays the same whatever the number of cycles, halls and days', async () => {
      // The stranger's farm: one cycle of one empty hall. The farmer's: many cycles, and one of
      // six halls with twenty days of figures each.
      const small = await newCycle('دوره کم', '2025-02-01', stranger);
      const smallHall = await newHall(small.id, 'تنها', 100, '2025-02-01', stranger);
      const large = await newCycle('دوره پر', '2025-01-05');
      let largeHall: Row | undefined;
      for (let h = 0; h < 6; h++) {
        largeHall = await newHall(large.id, `سالن ${h}`, 1000, '2025-01-05');
        // d + 4 turns 1 to 20 into 5 to 24 January, which starts on the hall's placement day.
        for (let d = 1; d <= 20; d++) {
          await accepted(setDay(largeHall.id, `2025-01-${String(d + 4).padStart(2, '0')}`, 10, 1, 40));
        }
      }
      // Counts on the cycles left by the earlier groups: they and the one just made come to ten.
      // Run alone, this case would not reach that number.
      expect((await cycles()).length).toBeGreaterThanOrEqual(10);
      const few = paths(stranger, small.id, smallHall.id);
      const many = paths(farmer, large.id, largeHall!.id);
      for (let i = 0; i < few.length; i++) {
        // The name goes into the expectations below, so a failure tells which request ran too many
        // statements.
        const [name, run] = few[i]!;
        // A list kept in parts sums only the parts not kept yet: both sides are asked once first.
        await run();
        // For the two writes this first run also puts both sides in the same state: the counted
        // run then repeats a save that has already been made.
        await many[i]![1]();
        const once = await counted(run);
        // A write adds its line to the farm's change log: one statement more, whatever the farm.
        expect(once, name).toBeLessThanOrEqual(6);
        // The small farm sets the number and the large one must match it exactly. One query per
        // cycle, hall or day would make the large side higher.
        expect(await counted(many[i]![1]), name).toBe(once);
      }
    });
  });
});
