/*
 * Registers the POST paths that list the expense categories, store an expense and list a cycle's
 * expenses. Form fields are read here, while the rules that need the database run in addExpense.
 * The cycle's list is kept under the cycle's revision, which storing an expense moves.
 */
import type { FastifyInstance } from 'fastify';
import { admitAccount, callerOf, scopeReaders } from '../farm/scope';
import { dayInZone } from '../http/calendar';
import { isoTime } from '../http/context';
import { listAnswer, listAnswerBytes, sendJson } from '../http/envelope';
import { refuse } from '../http/errors';
import { formOf } from '../http/form';
import { readChoice, readDay, readId, readWhole } from '../http/readers';
import { categoryJson, expenseJson } from './json';
import { EXPENSE_MSG } from './messages';
import { categories, cycleExpensesReader } from './queries';
import { addExpense } from './rules';

/** Ten thousand billion toman: far above any cycle, far below what a double counts exactly. */
export const AMOUNT_MAX = 10 ** 13;

export function expenseRoutes(api: FastifyInstance): void {
  const { db, config, clock, keptAnswer } = api.nestora;
  // Made once at registration, so requests share one reusable query.
  const expensesOfCycle = cycleExpensesReader(api.nestora);
  const scope = scopeReaders(api.nestora);

  api.post('/getExpensesCategoryList', async (request) => {
    admitAccount(callerOf(request));
    return listAnswer((await categories(db)).map(categoryJson));
  });

  api.post('/storeExpense', async (request) => {
    const form = formOf(request);
    // The value read is dropped: an expense row holds only a cycle id, so no other type could be
    // stored.
    readChoice(form, 'expenseable_type', EXPENSE_MSG.typeLabel, ['poultryCycle'] as const);
    const cycleId = readId(form, 'expenseable_id', EXPENSE_MSG.cycleLabel);
    const amount = readWhole(form, 'expense_amount', EXPENSE_MSG.amountLabel, { min: 1, max: AMOUNT_MAX });
    const day = readDay(form, 'startAt', EXPENSE_MSG.dateLabel);
    const categoryId = readId(form, 'expense_category_id', EXPENSE_MSG.categoryLabel);
    const row = await addExpense(
      db,
      callerOf(request),
      { cycleId, categoryId, amount, day },
      {
        today: dayInZone(config.poultry.timeZone, clock()),
        rearingDays: config.poultry.rearingDays,
        cycleStartWindowDays: config.poultry.cycleStartWindowDays,
        hallPlacementWindowDays: config.poultry.hallPlacementWindowDays,
        expensesMax: config.poultry.expensesPerCycleMax,
      },
      isoTime(clock()),
    );
    // The new row goes out as a list of one, in the same list envelope as the categories.
    return listAnswer([expenseJson(row)], EXPENSE_MSG.stored);
  });

  api.post('/getPoultryCycleExpenses', async (request, reply) => {
    const cycleId = readId(formOf(request), 'poultryCycleID', EXPENSE_MSG.cycleLabel);
    // Ownership is settled before the kept answer is looked up, because its key names only the
    // cycle and not the caller.
    const cycle = (await scope.cycle(callerOf(request), cycleId)) ?? refuse(EXPENSE_MSG.cycleNotFound);
    const answer = await keptAnswer({
      key: `cycle-expenses:${cycle.id}`,
      revision: cycle.revision,
      build: async () => listAnswerBytes(await expensesOfCycle(cycle.id)),
    });
    return sendJson(reply, answer);
  });
}
