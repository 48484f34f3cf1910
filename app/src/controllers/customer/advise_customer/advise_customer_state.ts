import { Equatable } from '../../../platform/bloc';

// Compared by value; none of these carries anything.
export abstract class AdviseCustomerState extends Equatable {}
export class AdviseCustomerInitial extends AdviseCustomerState {}
export class AdviseCustomerIsLoading extends AdviseCustomerState {}
export class AdviseCustomerIsSuccess extends AdviseCustomerState {}
export class AdviseCustomerIsFailed extends AdviseCustomerState {}
