/*
 * Checks that AllExpensesCubit loads the expenses of one poultry cycle, using the real repository
 * and provider against a loopback server. Each case sets a reply, awaits getAllExpenses and
 * compares the published states. An empty list counts as a result, while an unreadable one leaves
 * loading in place and lets the error out.
 */
import { describe, expect } from 'vitest';
import { ExpensesCategoryModel } from '../../../client/model/expenses_category_model';
import { ExpenseProvider } from '../../../client/provider/expense_provider';
import { ExpenseRepository } from '../../../client/repository/expense_repository';
import { DecodingError } from '../../../core/response_model';
import { formFields } from '../../../testing/loopback_server';
import { blocTest } from '../../../testing/bloc_test';
import { AllExpensesCubit } from './all_expenses_cubit';
import { AllExpensesLoaded, AllExpensesLoading } from './all_expenses_state';
import { loopbackApi } from '../../../testing/loopback_api';

const loopback = loopbackApi({ token: 'device-token' });
const build = () => new AllExpensesCubit(new ExpenseRepository(new ExpenseProvider(loopback.api())));
/**
 * Carries category_name and an amount, unlike the entries of the category list, which have
 * expense_name; ExpensesCategoryModel.fromJson decodes both shapes.
 */
const expense = {
  id: 5,
  category_name: 'واکسن',
  expense_amount: '25000',
  created_at: '2024-03-24T10:00:00.000000Z',
  updated_at: '2024-03-24T10:00:00.000000Z',
};

describe('AllExpensesCubit', () => {
  blocTest('publishes the expenses of the cycle it was asked for', {
    build,
    act: (cubit) => {
      loopback.server.respond({ body: { status: true, data: [expense] } });
      return cubit.getAllExpenses('12');
    },
    expect: () => [
      new AllExpensesLoading(),
      new AllExpensesLoaded([ExpensesCategoryModel.fromJson(expense)]),
    ],
    // The cycle id must reach the server as the only form field, since it alone selects whose
    // expenses come back.
    verify: () => expect(formFields(loopback.server.only())).toEqual([['poultryCycleID', '12']]),
  });

  blocTest('publishes an empty list as loaded', {
    build,
    act: (cubit) => {
      loopback.server.respond({ body: { status: true, data: [] } });
      return cubit.getAllExpenses('12');
    },
    // No expenses is still a loaded state, so a screen can tell an empty cycle from one that is
    // still loading.
    expect: () => [new AllExpensesLoading(), new AllExpensesLoaded([])],
  });

  blocTest('stays loading on an unreadable expense', {
    build,
    act: (cubit) => {
      // A null id makes the entry undecodable, and the error comes before the loaded state could
      // be emitted.
      loopback.server.respond({ body: { status: true, data: [{ ...expense, id: null }] } });
      return cubit.getAllExpenses('12');
    },
    expect: () => [new AllExpensesLoading()],
    errors: (errors) => {
      // Comparing with a one-element list checks the count and the type together: no error, a
      // second error or another type fails.
      expect(errors.map((error) => error instanceof DecodingError)).toEqual([true]);
    },
  });
});
