/*
 * Checks that CategoryExpenseCubit loads the expense categories, using the real repository and
 * provider against a loopback server. The cases cover a first load, a reload that brings nothing
 * new, and a refusal that leaves loading as the last state while the error goes on to the caller.
 */
import { describe, expect } from 'vitest';
import { ExpensesCategoryModel } from '../../../client/model/expenses_category_model';
import { ExpenseProvider } from '../../../client/provider/expense_provider';
import { ExpenseRepository } from '../../../client/repository/expense_repository';
import { RefusedException } from '../../../core/response_model';
import { blocTest } from '../../../testing/bloc_test';
import { CategoryExpenseCubit } from './category_expense_cubit';
import { ExpenseLoaded, ExpenseLoading } from './category_expense_state';
import { loopbackApi } from '../../../testing/loopback_api';

const loopback = loopbackApi({ token: 'device-token' });
const build = () => new CategoryExpenseCubit(new ExpenseRepository(new ExpenseProvider(loopback.api())));
const feed = { id: 2, expense_name: 'دان', created_at: '2024-03-24', updated_at: '2024-03-24' };

describe('CategoryExpenseCubit', () => {
  blocTest('publishes the categories the server lists', {
    build,
    act: (cubit) => {
      loopback.server.respond({ body: { status: true, data: [feed] } });
      return cubit.getAllExpenseCategory();
    },
    expect: () => [new ExpenseLoading(), new ExpenseLoaded([ExpensesCategoryModel.fromJson(feed)])],
  });

  blocTest('publishes the loaded list again after a reload that brings the same list', {
    build,
    // Starts from the very state the reload will end in.
    seed: () => new ExpenseLoaded([ExpensesCategoryModel.fromJson(feed)]),
    act: (cubit) => {
      loopback.server.respond({ body: { status: true, data: [feed] } });
      return cubit.getAllExpenseCategory();
    },
    // Equal states are skipped only when they follow each other. Loading comes in between, so the
    // loaded state is published although it equals the seed; without that step a reload with the
    // same list would publish nothing.
    expect: () => [new ExpenseLoading(), new ExpenseLoaded([ExpensesCategoryModel.fromJson(feed)])],
  });

  blocTest('stays loading on a refusal and lets the failure go on', {
    build,
    act: (cubit) => {
      loopback.server.respond({ body: { status: false, errors: ['نه'] } });
      return cubit.getAllExpenseCategory();
    },
    expect: () => [new ExpenseLoading()],
    errors: (errors) => {
      // The count comes first so that a failure reported twice is caught too, not just a wrong
      // type.
      expect(errors).toHaveLength(1);
      expect(errors[0]).toBeInstanceOf(RefusedException);
    },
  });
});
