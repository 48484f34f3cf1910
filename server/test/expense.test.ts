/*
 * Exercises the expense endpoints through a signed-up farmer: the category list, storing, listing,
 * refusals, separation between farms and removal along with a cycle. Each test gets a new server,
 * account and cycle, so expected lists can be exact and nothing carries over. Refusals are checked
 * twice, by their message and by reading the cycle's list again to see that nothing was stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EXPENSE_MSG } from '../src/expense/messages';
import { expenseBody, Farmer } from './support/farm_fixture';
import { check, type Shape } from './support/reading_rules';
import { ENGINES, type TestServer, useTestServer } from './support/server';

const CATEGORY: Shape = {
  id: 'int',
  expense_name: 'text',
  category_name: 'text',
  created_at: 'text',
  updated_at: 'text',
};
/**
 * The amount travels as a string of digits, not as a JSON number; the assertions below compare it
 * with text such as '750'.
 */
const EXPENSE: Shape = { ...CATEGORY, expense_amount: 'digits' };

/**
 * Ids of seeded categories, matching positions 1, 2 and 4 in the label list below: chicks, feed
 * and vaccine. A change of the seed order breaks these tests.
 */
const CHICKS = 1;
const FEED = 2;
const VACCINE = 4;

describe.each(ENGINES)('expenses on %s', (engine) => {
  let server: TestServer;
  let farmer: Farmer;
  let cycleId: number;
  beforeEach(async () => {
    server = await useTestServer(engine);
    farmer = await Farmer.signUp(server, '09121111111');
    cycleId = await farmer.addCycle('دوره بهار', '2025-02-01');
  });

  // Reads through the API as the cycle's owner, with the cycle from beforeEach as the default.
  const list = async (id = cycleId) =>
    (await farmer.ok('getPoultryCycleExpenses', { poultryCycleID: String(id) })) as Array<
      Record<string, unknown>
    >;

  it('offers the seeded categories, each with its name as the label the form shows', async () => {
    const categories = (await farmer.ok('getExpensesCategoryList')) as Array<Record<string, unknown>>;
    check(categories, { listOf: CATEGORY });
    // The comparison covers order too, so a new or moved category has to be entered here at its
    // exact place.
    expect(categories.map((category) => category.category_name)).toEqual([
      'جوجه',
      'دان',
      'دارو و درمان',
      'واکسن',
      'حقوق و دستمزد',
      'سوخت و انرژی',
      'اجاره سالن',
      'کرایه حمل جوجه',
      'بیمه',
      'آماده‌سازی',
      'سایر هزینه‌ها',
    ]);
    for (const category of categories) expect(category.expense_name).toBe(category.category_name);
  });

  it('lists a cycle’s expenses oldest day first, whatever order they were stored in', async () => {
    await farmer.expense(cycleId, 25000, FEED, '2025-02-20');
    // Persian digits are accepted on input and come back as ASCII: '۷۵۰' is listed as '750'.
    const stored = (await farmer.expense(cycleId, '۷۵۰', VACCINE, '2025-02-10')) as unknown[];
    check(stored, { listOf: EXPENSE });
    // 10^13 is the highest amount accepted; one more is refused in the table below. It shares its
    // day with the first expense, and within a day the one stored earlier is listed first.
    await farmer.expense(cycleId, 10 ** 13, CHICKS, '2025-02-20');
    const expenses = await list();
    check(expenses, { listOf: EXPENSE });
    expect(expenses.map((e) => [e.created_at, e.expense_amount, e.category_name, e.expense_name])).toEqual([
      ['2025-02-10', '750', 'واکسن', 'واکسن'],
      ['2025-02-20', '25000', 'دان', 'دان'],
      ['2025-02-20', '10000000000000', 'جوجه', 'جوجه'],
    ]);
    // The store answer holds just the new expense, not the whole list, in the same form that the
    // list gives.
    expect(stored).toEqual([expenses[0]]);
  });

  // Each row changes one field of an otherwise valid expense, so the single expected message can
  // come from that field alone. The 24-digit amount is beyond a 64-bit integer and must still get
  // the ordinary range message, not a server error.
  it.each<[string, Record<string, string>, string]>([
    ['the date prompt', { startAt: 'انتخاب تاریخ' }, 'تاریخ هزینه یک تاریخ معتبر نیست'],
    ['a day that does not exist', { startAt: '2025-02-30' }, 'تاریخ هزینه یک تاریخ معتبر نیست'],
    ['a Jalali day', { startAt: '1403/12/01' }, 'تاریخ هزینه یک تاریخ معتبر نیست'],
    ['an amount of 0', { amount: '0' }, 'مبلغ هزینه باید عددی صحیح از ۱ تا ۱۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰ باشد'],
    [
      'an amount above 10^13',
      { amount: '10000000000001' },
      'مبلغ هزینه باید عددی صحیح از ۱ تا ۱۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰ باشد',
    ],
    [
      'an amount longer than 64 bits',
      { amount: '123456789012345678901234' },
      'مبلغ هزینه باید عددی صحیح از ۱ تا ۱۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰ باشد',
    ],
    ['a grouped amount', { amount: '25,000' }, 'مبلغ هزینه باید عددی صحیح از ۱ تا ۱۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰ باشد'],
    ['a fraction', { amount: '25000.5' }, 'مبلغ هزینه باید عددی صحیح از ۱ تا ۱۰٬۰۰۰٬۰۰۰٬۰۰۰٬۰۰۰ باشد'],
    ['no category chosen', { category: 'انتخاب کنید' }, 'دسته‌بندی هزینه نامعتبر است'],
    ['a category that does not exist', { category: '99' }, EXPENSE_MSG.categoryNotFound],
    ['a cycle that does not exist', { cycle: '999' }, EXPENSE_MSG.cycleNotFound],
  ])('refuses %s and stores nothing', async (_case, change, reason) => {
    // A field absent from the row falls back to a valid value. The row with cycle '999' sends that
    // id, while the list check afterwards still reads the farmer's own cycle.
    const errors = await farmer.refused(
      'storeExpense',
      expenseBody(
        change.cycle === undefined ? cycleId : Number(change.cycle),
        change.amount ?? '25000',
        change.category ?? String(FEED),
        change.startAt ?? '2025-02-10',
      ),
    );
    expect(errors).toEqual([reason]);
    expect(await list()).toEqual([]);
  });

  it('refuses another expense type and a missing field', async () => {
    // The body is a list of pairs, and the type is expected at index 0: the test first overwrites
    // that pair, then drops it with slice(1). Reordering expenseBody would make this test change
    // the wrong field.
    const body = (
      expenseBody(cycleId, '25000', String(FEED), '2025-02-10') as Array<[string, string]>
    ).slice();
    body[0] = ['expenseable_type', 'poultryHall'];
    expect(await farmer.refused('storeExpense', body)).toEqual(['نوع هزینه نامعتبر است']);
    expect(await farmer.refused('storeExpense', body.slice(1))).toEqual(['نوع هزینه ارسال نشده است']);
    expect(await list()).toEqual([]);
  });

  it('keeps another farm’s cycle out of reach exactly like a cycle that does not exist', async () => {
    await farmer.expense(cycleId, 25000, FEED, '2025-02-10');
    const stranger = await Farmer.signUp(server, '09122222222');
    const missing = 999_999;
    // The real id and the unused one must give the same message for reading and for storing,
    // otherwise a stranger could tell which cycle ids exist.
    for (const id of [cycleId, missing]) {
      expect(await stranger.refused('getPoultryCycleExpenses', { poultryCycleID: String(id) })).toEqual([
        EXPENSE_MSG.cycleNotFound,
      ]);
      expect(
        await stranger.refused('storeExpense', expenseBody(id, '1000', String(FEED), '2025-02-11')),
      ).toEqual([EXPENSE_MSG.cycleNotFound]);
    }
    // The owner still sees one expense, so the stranger's attempts added none to the cycle.
    expect(await list()).toHaveLength(1);
  });

  it('goes with its cycle when the cycle is deleted', async () => {
    await farmer.expense(cycleId, 25000, FEED, '2025-02-10');
    const other = await farmer.addCycle('دوره دوم', '2025-02-15');
    await farmer.expense(other, 3000, VACCINE, '2025-02-16');
    const deleted = await server.request({
      method: 'DELETE',
      url: '/dev/api/v1/deletePoultryCycle',
      headers: {
        authorization: `Bearer ${farmer.token}`,
        'content-type': 'application/x-www-form-urlencoded',
      },
      payload: `poultryCycleID=${cycleId}`,
    });
    expect(deleted.body).toMatchObject({ status: true });
    // Reads the table directly and without a filter, as the API no longer gives access to the
    // deleted cycle. One remaining row, that of the second cycle, shows both that the delete
    // reached the expenses and that it did not reach too far.
    expect(await server.db.selectFrom('expenses').select('cycle_id').execute()).toEqual([
      { cycle_id: other },
    ]);
  });
});
