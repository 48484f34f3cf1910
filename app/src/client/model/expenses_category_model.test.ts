/*
 * Covers the one model that serves both expense categories and single expenses. The tests follow
 * the label's fallback from category name to expense name, the keys that must be present, and the
 * table row built from a decoded model. Date text is kept as received when decoding and is parsed
 * only for the row.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError } from '../../core/response_model';
import { ExpensesCategoryModel } from './expenses_category_model';

/**
 * Both timestamps are required, so the valid cases spread these in; the cases about a missing one
 * set the other by hand.
 */
const stamps = { created_at: '2024-03-24T10:00:00.000000Z', updated_at: '2024-03-24T10:00:00.000000Z' };

describe('ExpensesCategoryModel', () => {
  // Each expectation lists just the fields its case is about, since `toMatchObject` ignores the
  // rest.
  it.each<[string, Record<string, unknown>, Partial<ExpensesCategoryModel>]>([
    [
      'a category with only its name goes by that name',
      { id: 3, expense_name: 'دان', ...stamps },
      { id: 3, expenseName: 'دان', categoryName: 'دان', expenseAmount: '' },
    ],
    [
      'an expense keeps its own category name and amount',
      { id: 9, expense_name: 'x', category_name: 'واکسن', expense_amount: '25000', ...stamps },
      { id: 9, expenseName: 'x', categoryName: 'واکسن', expenseAmount: '25000' },
    ],
    [
      'a null category name falls back to the name',
      { id: 1, expense_name: 'بیمه', category_name: null, expense_amount: null, ...stamps },
      { categoryName: 'بیمه', expenseAmount: '' },
    ],
    [
      'a category name without an expense name',
      { id: 1, category_name: 'سایر هزینه‌ها', ...stamps },
      { expenseName: '', categoryName: 'سایر هزینه‌ها' },
    ],
  ])('reads %s', (_name, json, expected) => {
    expect(ExpensesCategoryModel.fromJson(json)).toMatchObject({ ...expected, createdAt: stamps.created_at });
  });

  // The expense name is optional only while a category name is there to serve as the label. With
  // neither, or with the number 5 as the name, nothing can fill it and decoding fails.
  it.each<[string, Record<string, unknown>]>([
    ['neither name', { id: 1, ...stamps }],
    ['a name that is no text where the label needs it', { id: 1, expense_name: 5, ...stamps }],
    ['no id', { expense_name: 'دان', ...stamps }],
    ['an id as text', { id: '1', expense_name: 'دان', ...stamps }],
    ['an amount as a number', { id: 1, expense_name: 'دان', expense_amount: 25000, ...stamps }],
    ['no created_at', { id: 1, expense_name: 'دان', updated_at: stamps.updated_at }],
    ['no updated_at', { id: 1, expense_name: 'دان', created_at: stamps.created_at }],
  ])('fails with %s', (_name, json) => {
    expect(() => ExpensesCategoryModel.fromJson(json)).toThrow(DecodingError);
  });

  it('gives its table row in order, with the Jalali day of the UTC timestamp', () => {
    const model = ExpensesCategoryModel.fromJson({
      id: 9,
      expense_name: 'x',
      category_name: 'واکسن',
      expense_amount: '25000',
      ...stamps,
    });
    const row = ExpensesCategoryModel.toMap(model);
    // Comparing entries and not the object itself makes the order of the keys count, which
    // `toEqual` on two objects would ignore.
    expect(Object.entries(row)).toEqual([
      ['id', 9],
      ['expense_name', 'x'],
      ['category_name', 'واکسن'],
      ['expense_amount', '25000'],
      ['created_at', '1403/01/05'],
    ]);
  });

  it('cannot build a row from a date that is not ISO 8601', () => {
    // Decoding succeeds here: "24/03/2024" is text, and even an empty `updated_at` satisfies the
    // reader. The failure has to come from `toMap`, where the date is first parsed.
    const model = ExpensesCategoryModel.fromJson({
      id: 1,
      expense_name: 'دان',
      created_at: '24/03/2024',
      updated_at: '',
    });
    expect(() => ExpensesCategoryModel.toMap(model)).toThrow();
  });
});
