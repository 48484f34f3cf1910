import { describe, expect } from 'vitest';
import { ExpenseProvider } from '../../../client/provider/expense_provider';
import { ExpenseRepository } from '../../../client/repository/expense_repository';
import { formFields } from '../../../testing/loopback_server';
import { blocTest } from '../../../testing/bloc_test';
import { CreateNewExpenseBloc } from './create_new_expense_bloc';
import { ClickedNewExpenses } from './create_new_expense_event';
import {
  CreateNewExpenseIsFailer,
  CreateNewExpenseIsLoading,
  CreateNewExpenseIsSuccess,
  expenseNotSentText,
} from './create_new_expense_state';
import { loopbackApi } from '../../../testing/loopback_api';

const loopback = loopbackApi({ token: 'device-token' });
const build = () => new CreateNewExpenseBloc(new ExpenseRepository(new ExpenseProvider(loopback.api())));
const click = new ClickedNewExpenses({
  amount: '25000',
  categoryId: '3',
  cycleId: '12',
  startDate: '2024-03-24',
});

describe('CreateNewExpenseBloc', () => {
  blocTest('publishes success when the server stores the expense', {
    build,
    act: (bloc) => bloc.add(click),
    expect: () => [new CreateNewExpenseIsLoading(), new CreateNewExpenseIsSuccess()],
    verify: () =>
      expect(formFields(loopback.server.only())).toEqual([
        ['expenseable_type', 'poultryCycle'],
        ['expenseable_id', '12'],
        ['expense_amount', '25000'],
        ['startAt', '2024-03-24'],
        ['expense_category_id', '3'],
      ]),
  });

  blocTest('publishes the server reason when it refuses, the fixed text when it gives none', {
    build,
    act: async (bloc) => {
      loopback.server.respond({ body: { status: false, errors: ['تاریخ نادرست است'] } });
      bloc.add(click);
      await bloc.settle();
      loopback.server.respond({ body: { status: false, errors: [] } });
      bloc.add(click);
    },
    expect: () => [
      new CreateNewExpenseIsLoading(),
      new CreateNewExpenseIsFailer('تاریخ نادرست است'),
      new CreateNewExpenseIsLoading(),
      new CreateNewExpenseIsFailer('خطا در ثبت هزینه؛ مقادیر را بررسی کنید'),
    ],
  });

  blocTest('publishes success again for a second store after a first one', {
    build,
    seed: () => new CreateNewExpenseIsSuccess(),
    act: (bloc) => bloc.add(click),
    expect: () => [new CreateNewExpenseIsLoading(), new CreateNewExpenseIsSuccess()],
  });

  blocTest('ends the loading state with the fixed failure when the server fails', {
    build,
    act: (bloc) => {
      loopback.server.respond({ status: 500, body: { status: false, errors: [] } });
      bloc.add(click);
    },
    expect: () => [new CreateNewExpenseIsLoading(), new CreateNewExpenseIsFailer(expenseNotSentText)],
  });

  blocTest('runs two stores sent together side by side, one request each', {
    build,
    act: (bloc) => {
      bloc.add(click);
      bloc.add(click);
    },
    // The second loading equals the first and is skipped; so is the second success.
    expect: () => [new CreateNewExpenseIsLoading(), new CreateNewExpenseIsSuccess()],
    verify: () => expect(loopback.server.requests).toHaveLength(2),
  });
});
