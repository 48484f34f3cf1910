/*
 * States of the expense list, from initial through loading to loaded, where only the loaded state
 * carries data.
 */
import { Equatable } from '../../../platform/bloc';
import type { ExpensesCategoryModel } from '../../../client/model/expenses_category_model';

// Compared by value.
export abstract class AllExpensesState extends Equatable {}
export class AllExpensesInitial extends AllExpensesState {}
export class AllExpensesLoading extends AllExpensesState {}
export class AllExpensesLoaded extends AllExpensesState {
  constructor(readonly expenses: readonly ExpensesCategoryModel[] | null) {
    super();
  }
  /**
   * Puts the list into the comparison, so loaded states with different expenses are different
   * states.
   */
  override get props() {
    return [this.expenses];
  }
}
