/*
 * Stores a new expense and reads the category and expense lists through the shared API client. A
 * server refusal is raised as RefusedException in all three calls, while transport and status
 * failures pass through untouched. The body of a new expense is built by a separate exported
 * function, so its wire form can be had without sending it.
 */
import { convertPersianNumbersToEnglish } from '../../const/convert_en_fe';
import type { ApiStatusImpl, FormRequest } from '../../core/api_status_impl';
import { idempotencyHeaders } from '../../core/idempotency';
import { ErrorModel, listOrRefused, RefusedException } from '../../core/response_model';
import { ExpensesCategoryModel } from '../model/expenses_category_model';

/** The expense categories and the expenses of a cycle. */
export class ExpenseProvider {
  constructor(readonly api: ApiStatusImpl) {}

  /** True when the server stored the expense; a refusal is raised with the server's reason. */
  async createNewExpense(
    cycleId: string,
    amount: string,
    categoryId: string,
    date: string,
    idempotencyKey?: string,
  ): Promise<boolean> {
    const request = expenseRequest(cycleId, amount, categoryId, date);
    const response = await this.api.post(request.path, request.body, {
      headers: idempotencyHeaders(idempotencyKey),
    });
    // Must come before the return: a refusal would otherwise lose its reasons and shrink to a bare
    // status.
    if (response instanceof ErrorModel) throw new RefusedException(response);
    return response.status;
  }

  async getAllCategoryExpenses(): Promise<ExpensesCategoryModel[]> {
    const response = await this.api.post('api/v1/getExpensesCategoryList', {});
    // One unreadable element fails the whole list, so callers never get a partial one.
    return listOrRefused(response, ExpensesCategoryModel.fromJson);
  }

  async getAllExpenses(cycleId: string): Promise<ExpensesCategoryModel[]> {
    const response = await this.api.post('api/v1/getPoultryCycleExpenses', { poultryCycleID: cycleId });
    return listOrRefused(response, ExpensesCategoryModel.fromJson);
  }
}

/** The wire form of a new expense of a cycle. */
export function expenseRequest(
  cycleId: string,
  amount: string,
  categoryId: string,
  date: string,
): FormRequest {
  // Only the amount is converted, so "۷۵۰" is sent as "750"; ids and the date must already be in
  // the form the server reads.
  return {
    path: 'api/v1/storeExpense',
    body: {
      expenseable_type: 'poultryCycle',
      expenseable_id: cycleId,
      expense_amount: convertPersianNumbersToEnglish(amount),
      startAt: date,
      expense_category_id: categoryId,
    },
  };
}
