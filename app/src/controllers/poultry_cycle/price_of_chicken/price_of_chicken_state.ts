/*
 * Holds the states a price request moves through: initial, loading, then loaded with the report or
 * an error with a message. The last two list their content in props, so equality depends on the
 * report or the text.
 */
import { Equatable } from '../../../platform/bloc';
import type { PriceOfChickenPoultryModel } from '../../../client/model/price_of_chicken_poultry_model';

// Compared by value.
export abstract class PriceOfChickenState extends Equatable {}
export class PriceOfChickenInitial extends PriceOfChickenState {}
export class PriceOfChickenInfoLoading extends PriceOfChickenState {}
export class PriceOfChickenInfoLoaded extends PriceOfChickenState {
  constructor(readonly report: PriceOfChickenPoultryModel) {
    super();
  }
  override get props() {
    return [this.report];
  }
}
/**
 * The message is ready to show: the server's reason, the fixed text, or the error as a string.
 */
export class PriceOfChickenInfoError extends PriceOfChickenState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}
