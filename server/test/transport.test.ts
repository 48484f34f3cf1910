/*
 * Tests truck loads, which take birds out of a hall on a given day, through the same requests a
 * farmer's app sends. Before each test a new farm is built with one cycle and two halls that have
 * already lost some birds, and the small helpers below read or change it by request. A load is
 * then followed outwards: into the hall's daily bird counts, the totals of hall and cycle, the day
 * figures that may still be entered, and the day the cycle closes. Refusals are checked for their
 * message and, in most cases, for leaving the stored loads as they were.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TRANSPORT_MSG } from '../src/transport/messages';
import { A_LOAD, Farmer, loadBody, type LoadValues } from './support/farm_fixture';
import { check, type Shape } from './support/reading_rules';
import { ENGINES, type TestServer, useTestServer } from './support/server';

// Every field but the id is text, as the app's reader requires.
const TRANSPORT: Shape = {
  id: 'int',
  hall_id: 'digits',
  number_of_chicks_transported: 'digits',
  driver_name: 'text',
  driver_mobile_number: 'text',
  buyer_name: 'text',
  buyer_mobile_number: 'text',
  license_plate: 'text',
  number_of_extra: 'digits',
  number_of_deduction: 'digits',
  transport_weight: 'digits',
  created_at: 'text',
  updated_at: 'text',
  empty_transport_data: 'text',
  transport_amount: 'digits',
};
/**
 * The cycle-wide list returns the same row plus laravel_through_key, which holds the cycle's id as
 * text.
 */
const CYCLE_TRANSPORT: Shape = { ...TRANSPORT, laravel_through_key: 'digits' };

type Row = Record<string, unknown>;

// Today is 2025-03-01 on the test clock. Hall A: 100 placed on 2025-02-01, 5 dead on 02-03.
// Hall B: 50 placed on 2025-02-05, 2 dead on 02-06. So A holds 95 and B 48 before any load.
describe.each(ENGINES)('truck loads on %s', (engine) => {
  let server: TestServer;
  let farmer: Farmer;
  let cycleId: number;
  let hallA: number;
  let hallB: number;
  // The order is fixed by ownership: a hall needs its cycle, and day figures need their hall.
  // Rebuilding it for each test keeps the starting counts of 95 and 48 true, which the expected
  // numbers below are worked out from.
  beforeEach(async () => {
    server = await useTestServer(engine);
    farmer = await Farmer.signUp(server, '09121111111');
    cycleId = await farmer.addCycle('دوره بهار', '2025-02-01');
    hallA = await farmer.addHall(cycleId, 'سالن الف', 100, '2025-02-01');
    hallB = await farmer.addHall(cycleId, 'سالن ب', 50, '2025-02-05');
    await farmer.setDay(hallA, '2025-02-03', 10, 5, 100);
    await farmer.setDay(hallB, '2025-02-06', 5, 2, 120);
  });

  // Stores a load and returns its row, the first in the answer. Values left out come from the
  // fixture's defaults: 30 birds weighing 75 kg on 2025-02-10.
  const load = async (hallId: number, values: Partial<LoadValues> = {}): Promise<Row> =>
    ((await farmer.ok('setPoultryHallTransport', loadBody(hallId, values))) as Row[])[0]!;
  // Passing the load's id to loadBody as the third argument is what names the load to change;
  // without it the server refuses the update.
  const update = (transportId: number, hallId: number, values: Partial<LoadValues> = {}) =>
    farmer.ok('updatePoultryHallTransport', loadBody(hallId, values, transportId));
  const hallLoads = async (hallId: number) =>
    (await farmer.ok('poultryHallTransportList', { poultryHallID: String(hallId) })) as Row[];
  const cycleLoads = async () =>
    (await farmer.ok('transportListByPoultryCycle', { poultryCycleID: String(cycleId) })) as Row[];
  // Returns the birds on the asked days, in the order asked. A day the card does not have gives
  // undefined, so it fails a comparison instead of passing as 0.
  const birdsOn = async (hallId: number, ...days: string[]) => {
    const card = await farmer.hallCard(hallId);
    return days.map((day) => card.find((row) => row.date === day)?.hall_capacity);
  };
  const hall = async (hallId: number) => (await farmer.halls(cycleId)).find((row) => row.id === hallId)!;

  it('stores a load with every field as text and lowers the birds from its day on', async () => {
    const stored = await load(hallA);
    check(stored, { object: TRANSPORT });
    expect(stored).toMatchObject({
      hall_id: String(hallA),
      number_of_chicks_transported: '30',
      driver_name: A_LOAD.driverName,
      driver_mobile_number: A_LOAD.driverMobile,
      buyer_name: A_LOAD.buyerName,
      buyer_mobile_number: A_LOAD.buyerMobile,
      license_plate: A_LOAD.plate,
      transport_weight: '75',
      transport_amount: '4500000',
      number_of_extra: '0',
      number_of_deduction: '0',
      created_at: '2025-02-10',
    });

    // The day before the load still shows 95; from the loading day on it is 95 − 30 = 65, and it
    // stays there on later days without entries.
    expect(await birdsOn(hallA, '2025-02-09', '2025-02-10', '2025-02-28')).toEqual([95, 65, 65]);
    expect(await hall(hallA)).toMatchObject({
      total_transported: 30,
      current_capacity: 65,
      total_mortality: 5,
    });
    expect(await hall(hallB)).toMatchObject({ total_transported: 0, current_capacity: 48 });
    // The cycle adds up both halls: 65 + 48 = 113. Birds remain, so it has no end date.
    expect(await farmer.cycle(cycleId)).toMatchObject({
      total_transported: 30,
      current_capacity: 113,
      end_cycle_date: null,
    });
    const card = (await farmer.ok('getPoultryCycleCard', { poultryCycleID: String(cycleId) })) as Row[];
    // Filtering keeps the card's own order, so this also expects the earlier day first: 95 + 48 =
    // 143, then 113 after the load.
    expect(
      card
        .filter((row) => row.date === '2025-02-09' || row.date === '2025-02-10')
        .map((row) => row.current_capacity_all_halls),
    ).toEqual([143, 113]);
    expect(await farmer.detail(cycleId)).toMatchObject({
      total_transported: 30,
      current_capacity: 113,
      total_transport_weight: 75,
      first_transport: { id: stored.id, hall_id: String(hallA), created_at: '2025-02-10' },
    });
  });

  it('lists the loads of a hall and of the whole cycle oldest day first', async () => {
    expect(await hallLoads(hallA)).toEqual([]);
    expect(await cycleLoads()).toEqual([]);
    // The later day is stored first, so a list sorted by id or by time of entry would come out
    // wrong.
    const late = await load(hallA, { date: '2025-02-12', count: '10' });
    const early = await load(hallA, { date: '2025-02-10', count: '20' });
    const other = await load(hallB, { date: '2025-02-08', count: '5' });
    const ofHall = await hallLoads(hallA);
    check(ofHall, { listOf: TRANSPORT });
    expect(ofHall.map((row) => row.id)).toEqual([early.id, late.id]);
    const ofCycle = await cycleLoads();
    check(ofCycle, { listOf: CYCLE_TRANSPORT });
    expect(ofCycle.map((row) => [row.id, row.laravel_through_key])).toEqual([
      [other.id, String(cycleId)],
      [early.id, String(cycleId)],
      [late.id, String(cycleId)],
    ]);
    // The first load of the cycle goes by day as well: it is the one of 02-08, although it was
    // stored last.
    expect((await farmer.detail(cycleId)).first_transport).toMatchObject({ id: other.id });
  });

  it('never loads more birds than the hall keeps to its last day', async () => {
    // On 02-02 the hall still holds 100, but 5 die the day after: loading 96 would leave -1.
    expect(
      await farmer.refused('setPoultryHallTransport', loadBody(hallA, { date: '2025-02-02', count: '96' })),
    ).toEqual([TRANSPORT_MSG.tooManyBirds(95)]);
    // 95 of the 100 birds leave on 02-02 and the other 5 die on 02-03, so the hall ends at exactly
    // 0 and even one more bird is refused.
    await load(hallA, { date: '2025-02-02', count: '95' });
    expect(
      await farmer.refused('setPoultryHallTransport', loadBody(hallA, { date: '2025-02-20', count: '1' })),
    ).toEqual([TRANSPORT_MSG.noBirdsLeft]);
    // The day figures see the loads as well: no bird is left to die.
    const died = await farmer.post('setPoultryHallProperties', [
      ['poultryHallID', String(hallA)],
      ['chicksFoodAmountKG', '5'],
      ['selectedUnit', 'kg'],
      ['numberOfMortality', '1'],
      ['chickWeightG', '900'],
      ['incompleteDate', '2025-02-20'],
    ]);
    expect(died.body).toMatchObject({ status: false });
    expect(await hallLoads(hallA)).toHaveLength(1);
  });

  it('corrects exactly the load named by transportID, in place, checked without its old count', async () => {
    const first = await load(hallA);
    const second = await load(hallA, { date: '2025-02-12', count: '10' });
    // The hall has 95 birds and the other load takes 10, so 85 is the most this one can hold. If
    // its old 30 were still counted, only 55 would be free and this change would be refused.
    const updated = (await update(first.id as number, hallA, {
      count: '85',
      weight: '200',
      // The edit form sends the stored day at midnight.
      date: '2025-02-11 00:00:00.000',
    })) as Row[];
    expect(updated[0]).toMatchObject({
      id: first.id,
      number_of_chicks_transported: '85',
      created_at: '2025-02-11',
    });
    expect(
      (await hallLoads(hallA)).map((row) => [row.id, row.number_of_chicks_transported, row.created_at]),
    ).toEqual([
      [first.id, '85', '2025-02-11'],
      [second.id, '10', '2025-02-12'],
    ]);
    // On 02-10 nothing is loaded any more, so 95; then 95 − 85 = 10 on the new day, and 0 once the
    // second load leaves.
    expect(await birdsOn(hallA, '2025-02-10', '2025-02-11', '2025-02-12')).toEqual([95, 10, 0]);
    // One bird over the limit found above; the message names 85, the count that would still be
    // accepted.
    expect(
      await farmer.refused(
        'updatePoultryHallTransport',
        loadBody(hallA, { count: '86' }, first.id as number),
      ),
    ).toEqual([TRANSPORT_MSG.tooManyBirds(85)]);
  });

  // The bodies are functions because this table is built before beforeEach has run, when the hall
  // and load ids do not exist yet.
  it.each<[string, (ids: { a: number; b: number; loadA: number }) => ReturnType<typeof loadBody>, string]>([
    ['without transportID', ({ a }) => loadBody(a, { count: '1' }), 'شناسهٔ بارگیری ارسال نشده است'],
    [
      'with a load id that does not exist',
      ({ a }) => loadBody(a, { count: '1' }, 999_999),
      TRANSPORT_MSG.transportNotFound,
    ],
    [
      'naming another hall than the load’s',
      ({ b, loadA }) => loadBody(b, { count: '1' }, loadA),
      TRANSPORT_MSG.transportNotFound,
    ],
  ])('refuses an update %s and changes nothing', async (_case, body, reason) => {
    const stored = await load(hallA);
    expect(
      await farmer.refused(
        'updatePoultryHallTransport',
        body({ a: hallA, b: hallB, loadA: stored.id as number }),
      ),
    ).toEqual([reason]);
    // Comparing the whole row, not just its count, shows that no field was touched by the refused
    // update.
    expect(await hallLoads(hallA)).toEqual([stored]);
    expect(await hallLoads(hallB)).toEqual([]);
  });

  it('lists every change on the very next request, even changes that keep every count and sum', async () => {
    // The test clock stands still: every change here carries the same time.
    const first = await load(hallA, { driverName: 'راننده یک' });
    // Reading the list twice gives a kept answer the chance to be reused; the change after it must
    // then replace that answer.
    const before = await cycleLoads();
    expect(await cycleLoads()).toEqual(before);
    // Only the driver's name differs here, so neither the number of loads nor any total could
    // reveal the change.
    await update(Number(first.id), hallA, { driverName: 'راننده دو' });
    expect((await cycleLoads()).map((row) => row.driver_name)).toEqual(['راننده دو']);
    const second = await load(hallB, { count: '4' });
    // Both loads fall on the default day, so the tie comes out in the order they were stored.
    expect((await cycleLoads()).map((row) => row.id)).toEqual([first.id, second.id]);
    await farmer.ok('deletePoultryHallTransport', { poultryHallID: '0', transportID: String(second.id) });
    expect((await cycleLoads()).map((row) => row.id)).toEqual([first.id]);
  });

  it('deletes a load from its hall or from the cycle-wide list (hall 0), and nothing else', async () => {
    const first = await load(hallA);
    const second = await load(hallB, { count: '8' });
    // The load exists but belongs to hall A, so naming hall B must not delete it; the answer is
    // the same as for an unknown load.
    expect(
      await farmer.refused('deletePoultryHallTransport', {
        poultryHallID: String(hallB),
        transportID: String(first.id),
      }),
    ).toEqual([TRANSPORT_MSG.transportNotFound]);
    await farmer.ok('deletePoultryHallTransport', {
      poultryHallID: String(hallA),
      transportID: String(first.id),
    });
    await farmer.ok('deletePoultryHallTransport', { poultryHallID: '0', transportID: String(second.id) });
    expect(await cycleLoads()).toEqual([]);
    // Hall 0 skips the match on a hall, but the load must still exist: this one was deleted above.
    expect(
      await farmer.refused('deletePoultryHallTransport', {
        poultryHallID: '0',
        transportID: String(first.id),
      }),
    ).toEqual([TRANSPORT_MSG.transportNotFound]);
    // With the load gone its 30 birds are back, so the day shows 95 again.
    expect(await birdsOn(hallA, '2025-02-10')).toEqual([95]);
  });

  it('goes with its hall when the hall is deleted', async () => {
    await load(hallA);
    const kept = await load(hallB, { count: '8' });
    // The hall id travels as a form-encoded body on a DELETE, so the request is spelled out in
    // full here.
    const deleted = await server.request({
      method: 'DELETE',
      url: '/dev/api/v1/deletePoultryHall',
      headers: {
        authorization: `Bearer ${farmer.token}`,
        'content-type': 'application/x-www-form-urlencoded',
      },
      payload: `poultryHallID=${hallA}`,
    });
    expect(deleted.body).toMatchObject({ status: true });
    expect((await cycleLoads()).map((row) => row.id)).toEqual([kept.id]);
    // The table is read directly, because a load whose hall is gone could drop out of the list
    // while its row stayed behind.
    expect(await server.db.selectFrom('transports').select('hall_id').execute()).toEqual([
      { hall_id: hallB },
    ]);
  });

  // Each row changes one thing in an otherwise acceptable load, so the single message expected is
  // the one for that field. The dates sit just outside the allowed range: hall A was filled on
  // 2025-02-01 and today is 2025-03-01, so 01-31 is too early and 03-02 too late.
  it.each<[string, Partial<LoadValues> & { hall?: string }, string]>([
    ['no count', { count: '' }, 'تعداد بارگیری باید عددی صحیح از ۱ تا ۱٬۰۰۰٬۰۰۰ باشد'],
    ['a count of 0', { count: '0' }, 'تعداد بارگیری باید عددی صحیح از ۱ تا ۱٬۰۰۰٬۰۰۰ باشد'],
    ['a fractional weight', { weight: '75.5' }, 'وزن بارگیری (کیلوگرم) باید عددی صحیح از ۱ تا ۱۰۰٬۰۰۰ باشد'],
    ['no price', { price: '' }, 'قیمت مرغ بارگیری شده باید عددی صحیح از ۱ تا ۱۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰ باشد'],
    ['a blank driver name', { driverName: '   ' }, 'نام راننده را وارد کنید'],
    ['a short driver number', { driverMobile: '0912' }, 'شماره همراه راننده معتبر نیست'],
    ['no plate', { plate: '' }, 'پلاک ماشین را وارد کنید'],
    ['no buyer name', { buyerName: '' }, 'نام خریدار را وارد کنید'],
    ['a buyer number that is no mobile', { buyerMobile: '02188888888' }, 'شماره همراه خریدار معتبر نیست'],
    ['the date prompt', { date: 'انتخاب زمان بارگیری' }, 'تاریخ بارگیری یک تاریخ معتبر نیست'],
    ['a day before the placement', { date: '2025-01-31' }, TRANSPORT_MSG.dayOutsideHall],
    ['a day after today', { date: '2025-03-02' }, TRANSPORT_MSG.dayAhead],
    ['a hall that does not exist', { hall: '999999' }, TRANSPORT_MSG.hallNotFound],
  ])('refuses a load with %s and stores nothing', async (_case, change, reason) => {
    // The hall is not one of the load's values but a separate argument of loadBody, so it is split
    // off here and falls back to hall A.
    const { hall: hallText, ...values } = change;
    expect(await farmer.refused('setPoultryHallTransport', loadBody(hallText ?? hallA, values))).toEqual([
      reason,
    ]);
    expect(await cycleLoads()).toEqual([]);
  });

  it('keeps another farm’s halls, cycles and loads out of reach like ones that do not exist', async () => {
    const stored = await load(hallA);
    const stranger = await Farmer.signUp(server, '09122222222');
    // The other farm gets the same messages as for ids that do not exist, so an answer does not
    // give away that the id is in use.
    expect(await stranger.refused('setPoultryHallTransport', loadBody(hallA))).toEqual([
      TRANSPORT_MSG.hallNotFound,
    ]);
    expect(
      await stranger.refused('updatePoultryHallTransport', loadBody(hallA, {}, stored.id as number)),
    ).toEqual([TRANSPORT_MSG.transportNotFound]);
    // Hall 0 is tried as well, since it drops the match on a hall and leaves ownership of the load
    // as the only barrier.
    for (const hallText of [String(hallA), '0']) {
      expect(
        await stranger.refused('deletePoultryHallTransport', {
          poultryHallID: hallText,
          transportID: String(stored.id),
        }),
      ).toEqual([TRANSPORT_MSG.transportNotFound]);
    }
    expect(await stranger.refused('poultryHallTransportList', { poultryHallID: String(hallA) })).toEqual([
      TRANSPORT_MSG.hallNotFound,
    ]);
    expect(
      await stranger.refused('transportListByPoultryCycle', { poultryCycleID: String(cycleId) }),
    ).toEqual([TRANSPORT_MSG.cycleNotFound]);
    expect(await hallLoads(hallA)).toEqual([stored]);
  });

  it('archives the cycle on the day its last bird is loaded, and opens it again when birds remain', async () => {
    const ofA = await load(hallA, { date: '2025-02-20', count: '95' });
    // Hall A is empty now, but 48 birds remain in hall B, so the cycle stays open.
    expect((await farmer.cycle(cycleId)).end_cycle_date).toBeNull();
    const ofB = await load(hallB, { date: '2025-02-22', count: '48' });
    // The end date is the day of the load that took the last birds, 02-22, not the test clock's
    // today.
    expect(await farmer.cycle(cycleId)).toMatchObject({ end_cycle_date: '2025-02-22', current_capacity: 0 });
    expect((await farmer.detail(cycleId)).end_cycle_date).toBe('2025-02-22');

    // One bird fewer leaves 48 − 47 = 1, which is enough to open the cycle again.
    await update(ofB.id as number, hallB, { date: '2025-02-22', count: '47' });
    expect(await farmer.cycle(cycleId)).toMatchObject({ end_cycle_date: null, current_capacity: 1 });
    // Moving the emptying load a day earlier moves the end date with it; 02-21 is still later than
    // hall A's load of 02-20.
    await update(ofB.id as number, hallB, { date: '2025-02-21', count: '48' });
    expect((await farmer.cycle(cycleId)).end_cycle_date).toBe('2025-02-21');
    await farmer.ok('deletePoultryHallTransport', {
      poultryHallID: String(hallA),
      transportID: String(ofA.id),
    });
    // Deleting hall A's load gives back its 95 birds while hall B stays empty, so the cycle is
    // open with 95.
    expect(await farmer.cycle(cycleId)).toMatchObject({ end_cycle_date: null, current_capacity: 95 });
  });
});
