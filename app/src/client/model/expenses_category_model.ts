import { toJalali } from '../../const/shamsi_converter_date';
import type { JsonObject } from '../../core/response_model';
import { DateTime } from '../../platform/date_time';
import { JsonReader } from './json_readers';

/** One expense category, or one expense of a cycle: the server sends both in this shape. */
export interface ExpensesCategoryModel {
  readonly id: number;
  readonly expenseName: string;
  /** The label the expense form shows; a category that has only "expense_name" goes by that. */
  readonly categoryName: string;
  readonly expenseAmount: string;
  /** As received. */
  readonly createdAt: string;
}

export const ExpensesCategoryModel = {
  fromJson(json: unknown): ExpensesCategoryModel {
    const read = new JsonReader('ExpensesCategoryModel', json);
    const categoryName = (json as JsonObject)['category_name'];
    const model = Object.freeze({
      id: read.requiredInt('id'),
      expenseName: read.text('expense_name'),
      categoryName:
        categoryName === undefined || categoryName === null
          ? read.requiredText('expense_name')
          : read.text('category_name'),
      expenseAmount: read.text('expense_amount'),
      createdAt: read.requiredText('created_at'),
    });
    read.requiredText('updated_at');
    return model;
  },

  /** The table row; fails when "created_at" is no ISO 8601 date. */
  toMap(model: ExpensesCategoryModel): Record<string, unknown> {
    return {
      id: model.id,
      expense_name: model.expenseName,
      category_name: model.categoryName,
      expense_amount: model.expenseAmount,
      created_at: toJalali(DateTime.parse(model.createdAt)),
    };
  },
};
