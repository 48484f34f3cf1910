/*
 * States of the expense category list, from initial through loading to loaded, where only the
 * loaded state carries data.
 */
import { Equatable } from '../../../platform/bloc';
import type { ExpensesCategoryModel } from '../../../client/model/expenses_category_model';

// Compared by value.
export abstract class CategoryExpenseState extends Equatable {}
export class CategoryExpenseInitial extends CategoryExpenseState {}
export class ExpenseLoading extends CategoryExpenseState {}
export class ExpenseLoaded extends CategoryExpenseState {
  constructor(readonly categories: readonly ExpensesCategoryModel[] | null) {
    super();
  }
  /**
   * Puts the list into the comparison, so loaded states with different categories are different
   * states.
   */
  override get props() {
    return [this.categories];
  }
}
