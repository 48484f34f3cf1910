/*
 * States of recording an expense: loading, then success, queued or a failure with its message,
 * plus shared instances and texts for the screen.
 */
import { Equatable } from '../../../platform/bloc';

// Compared by value.
export abstract class CreateNewExpenseState extends Equatable {}
export class CreateNewExpenseInitial extends CreateNewExpenseState {}
export class CreateNewExpenseIsLoading extends CreateNewExpenseState {}
export class CreateNewExpenseIsSuccess extends CreateNewExpenseState {}
export class CreateNewExpenseIsFailer extends CreateNewExpenseState {
  constructor(readonly message: string) {
    super();
  }
  /**
   * The message takes part in the comparison, so two refusals with different reasons are two
   * states.
   */
  override get props() {
    return [this.message];
  }
}

export const createNewExpenseIsLoading = new CreateNewExpenseIsLoading();
/**
 * Its message doubles as the fallback for a refusal that came without a reason.
 */
export const createNewExpenseIsFailer = new CreateNewExpenseIsFailer(
  'خطا در ثبت هزینه؛ مقادیر را بررسی کنید',
);

/** No answer came: the expense waits on the phone and goes with the network. */
export class CreateNewExpenseIsQueued extends CreateNewExpenseState {}
export const expenseQueuedText = 'ذخیره شد؛ با برقراری اتصال ارسال می‌شود';
