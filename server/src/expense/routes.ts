import type { FastifyInstance } from 'fastify';
import { cycleOfUser } from '../farm/scope';
import { accountOf } from '../http/auth_hook';
import { isoTime } from '../http/context';
import { JSON_TYPE, listAnswer, listAnswerBytes } from '../http/envelope';
import { formOf } from '../http/form';
import { readChoice, readDay, readId, readWhole, refuse } from '../http/readers';
import { categoryJson, expenseJson } from './json';
import { EXPENSE_MSG } from './messages';
import { categories, categoryExists, cycleExpensesReader, storeExpense } from './queries';

/** Ten thousand billion toman: far above any cycle, far below what a double counts exactly. */
export const AMOUNT_MAX = 10 ** 13;

export function expenseRoutes(api: FastifyInstance): void {
  const { db, clock } = api.nestora;
  const expensesOfOwnCycle = cycleExpensesReader(api.nestora);

  api.post('/getExpensesCategoryList', async () => listAnswer((await categories(db)).map(categoryJson)));

  api.post('/storeExpense', async (request) => {
    const { user } = accountOf(request);
    const form = formOf(request);
    readChoice(form, 'expenseable_type', EXPENSE_MSG.typeLabel, ['poultryCycle'] as const);
    const cycleId = readId(form, 'expenseable_id', EXPENSE_MSG.cycleLabel);
    const amount = readWhole(form, 'expense_amount', EXPENSE_MSG.amountLabel, { min: 1, max: AMOUNT_MAX });
    const day = readDay(form, 'startAt', EXPENSE_MSG.dateLabel);
    const categoryId = readId(form, 'expense_category_id', EXPENSE_MSG.categoryLabel);
    if ((await cycleOfUser(db, user.id, cycleId)) === undefined) refuse(EXPENSE_MSG.cycleNotFound);
    if (!(await categoryExists(db, categoryId))) refuse(EXPENSE_MSG.categoryNotFound);
    const row = await db
      .transaction()
      .execute((trx) => storeExpense(trx, { cycleId, categoryId, amount, day }, isoTime(clock())));
    return listAnswer([expenseJson(row)], EXPENSE_MSG.stored);
  });

  api.post('/getPoultryCycleExpenses', async (request, reply) => {
    const { user } = accountOf(request);
    const cycleId = readId(formOf(request), 'poultryCycleID', EXPENSE_MSG.cycleLabel);
    const expenses = await expensesOfOwnCycle(user.id, cycleId);
    if (expenses === null) refuse(EXPENSE_MSG.cycleNotFound);
    return reply.type(JSON_TYPE).send(listAnswerBytes(expenses));
  });
}
